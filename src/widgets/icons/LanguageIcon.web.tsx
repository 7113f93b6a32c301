import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/language';

export const LanguageIcon = (props: IconProps) => <Glyph name="language" d={d} {...props} />;
