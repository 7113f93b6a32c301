import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const ClockIcon = (props: IconProps) => <Glyph name="clock" {...props} />;
