import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const LanguageIcon = (props: IconProps) => <Glyph name="language" {...props} />;
