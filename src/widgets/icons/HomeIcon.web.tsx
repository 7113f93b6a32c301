import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/home';

export const HomeIcon = (props: IconProps) => <Glyph name="home" d={d} {...props} />;
