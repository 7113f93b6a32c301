import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/clock';

export const ClockIcon = (props: IconProps) => <Glyph name="clock" d={d} {...props} />;
