import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/close';

export const CloseIcon = (props: IconProps) => <Glyph name="close" d={d} {...props} />;
