import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/camera';

export const CameraIcon = (props: IconProps) => <Glyph name="camera" d={d} {...props} />;
