import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const CameraIcon = (props: IconProps) => <Glyph name="camera" {...props} />;
