import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const ChevronLeftIcon = (props: IconProps) => <Glyph name="chevronLeft" {...props} />;
