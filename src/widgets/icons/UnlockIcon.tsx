import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const UnlockIcon = (props: IconProps) => <Glyph name="unlock" {...props} />;
