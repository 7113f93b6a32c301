import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const CloseIcon = (props: IconProps) => <Glyph name="close" {...props} />;
