import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const EyeIcon = (props: IconProps) => <Glyph name="eye" {...props} />;
