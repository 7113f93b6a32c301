import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/user';

export const UserIcon = (props: IconProps) => <Glyph name="user" d={d} {...props} />;
