import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/keyboard';

export const KeyboardIcon = (props: IconProps) => <Glyph name="keyboard" d={d} {...props} />;
