import { View } from 'react-native';

import { glyphBox, glyphs, type GlyphName, type IconProps } from './glyphs';

// A plain DOM <svg>: the browser draws it natively, and the web build carries no SVG library.
export function Glyph({
  name,
  size = 20,
  color = '#000',
  style,
  accessibilityLabel,
  testID,
}: IconProps & { name: GlyphName }) {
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
        <path d={glyphs[name].d} fill={color} />
      </svg>
    </View>
  );
}
