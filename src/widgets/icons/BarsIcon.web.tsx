import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/bars';

export const BarsIcon = (props: IconProps) => <Glyph name="bars" d={d} {...props} />;
