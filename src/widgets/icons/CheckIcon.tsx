import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const CheckIcon = (props: IconProps) => <Glyph name="check" {...props} />;
