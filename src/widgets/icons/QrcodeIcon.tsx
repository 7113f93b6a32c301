import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const QrcodeIcon = (props: IconProps) => <Glyph name="qrcode" {...props} />;
