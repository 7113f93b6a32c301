import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/check';

export const CheckIcon = (props: IconProps) => <Glyph name="check" d={d} {...props} />;
