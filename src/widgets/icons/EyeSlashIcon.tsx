import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const EyeSlashIcon = (props: IconProps) => <Glyph name="eyeSlash" {...props} />;
