import { View } from 'react-native';

import { glyphBox, type GlyphName, type IconProps } from './glyphMetrics';

// A plain DOM <svg>: the browser draws it natively, and the web build carries no SVG library.
// The outline comes from the icon's own module, so each chunk holds only the ones it draws.
export function Glyph({
  name,
  d,
  size = 20,
  color = '#000',
  style,
  accessibilityLabel,
  testID,
}: IconProps & { name: GlyphName; d: string }) {
  const { width, height, viewBox } = glyphBox(name, size);
  const labelled = !!accessibilityLabel;
  return (
    <View
      style={[{ width, height }, style]}
      testID={testID}
      role={labelled ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={labelled ? undefined : true}
    >
      <svg width={width} height={height} viewBox={viewBox} focusable="false" aria-hidden>
        <path d={d} fill={color} />
      </svg>
    </View>
  );
}
