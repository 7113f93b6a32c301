import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const ExclamationCircleIcon = (props: IconProps) => (
  <Glyph name="exclamationCircle" {...props} />
);
