import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const ExclamationTriangleIcon = (props: IconProps) => (
  <Glyph name="exclamationTriangle" {...props} />
);
