import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/exclamationTriangle';

export const ExclamationTriangleIcon = (props: IconProps) => (
  <Glyph name="exclamationTriangle" d={d} {...props} />
);
