import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const KeyboardIcon = (props: IconProps) => <Glyph name="keyboard" {...props} />;
