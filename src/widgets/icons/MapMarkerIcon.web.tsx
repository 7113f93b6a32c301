import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/mapMarker';

export const MapMarkerIcon = (props: IconProps) => <Glyph name="mapMarker" d={d} {...props} />;
