import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const ChevronRightIcon = (props: IconProps) => <Glyph name="chevronRight" {...props} />;
