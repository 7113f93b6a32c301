import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/timesCircle';

export const TimesCircleIcon = (props: IconProps) => <Glyph name="timesCircle" d={d} {...props} />;
