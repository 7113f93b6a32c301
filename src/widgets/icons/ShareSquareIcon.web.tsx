import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/shareSquare';

export const ShareSquareIcon = (props: IconProps) => <Glyph name="shareSquare" d={d} {...props} />;
