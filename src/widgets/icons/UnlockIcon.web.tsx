import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/unlock';

export const UnlockIcon = (props: IconProps) => <Glyph name="unlock" d={d} {...props} />;
