import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const TimesCircleIcon = (props: IconProps) => <Glyph name="timesCircle" {...props} />;
