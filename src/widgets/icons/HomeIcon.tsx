import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const HomeIcon = (props: IconProps) => <Glyph name="home" {...props} />;
