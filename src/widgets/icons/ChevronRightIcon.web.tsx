import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/chevronRight';

export const ChevronRightIcon = (props: IconProps) => (
  <Glyph name="chevronRight" d={d} {...props} />
);
