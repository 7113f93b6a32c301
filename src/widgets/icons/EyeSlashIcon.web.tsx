import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/eyeSlash';

export const EyeSlashIcon = (props: IconProps) => <Glyph name="eyeSlash" d={d} {...props} />;
