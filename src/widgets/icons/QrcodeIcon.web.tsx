import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/qrcode';

export const QrcodeIcon = (props: IconProps) => <Glyph name="qrcode" d={d} {...props} />;
