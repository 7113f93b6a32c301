import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/exclamationCircle';

export const ExclamationCircleIcon = (props: IconProps) => (
  <Glyph name="exclamationCircle" d={d} {...props} />
);
