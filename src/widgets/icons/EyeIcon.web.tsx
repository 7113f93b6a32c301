import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/eye';

export const EyeIcon = (props: IconProps) => <Glyph name="eye" d={d} {...props} />;
