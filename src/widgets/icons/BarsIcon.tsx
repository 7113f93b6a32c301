import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const BarsIcon = (props: IconProps) => <Glyph name="bars" {...props} />;
