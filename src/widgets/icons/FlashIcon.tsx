import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const FlashIcon = (props: IconProps) => <Glyph name="flash" {...props} />;
