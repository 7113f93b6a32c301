import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const UserIcon = (props: IconProps) => <Glyph name="user" {...props} />;
