import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/chevronLeft';

export const ChevronLeftIcon = (props: IconProps) => <Glyph name="chevronLeft" d={d} {...props} />;
