import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/flash';

export const FlashIcon = (props: IconProps) => <Glyph name="flash" d={d} {...props} />;
