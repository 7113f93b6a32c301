import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const MapMarkerIcon = (props: IconProps) => <Glyph name="mapMarker" {...props} />;
