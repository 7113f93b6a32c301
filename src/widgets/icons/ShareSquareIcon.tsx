import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const ShareSquareIcon = (props: IconProps) => <Glyph name="shareSquare" {...props} />;
