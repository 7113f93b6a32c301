import { Image, StyleSheet, View } from 'react-native';

import { glyphCells } from './glyphImages';
import { glyphBox, type GlyphName, type IconProps } from './glyphMetrics';

// A cell of a tinted sprite sheet rather than the outline: an SVG renderer and the paths would
// cost the bundle far more than the sheets cost the app's assets, and an image per glyph would
// cost it an asset record each. The box clips the sheet, scaled to the box's height and shifted
// to the glyph's cell; the sheet draws each glyph at its own proportions, so it fills the box.
export function Glyph({
  name,
  size = 20,
  color = '#000',
  style,
  accessibilityLabel,
  testID,
}: IconProps & { name: GlyphName }) {
  const { width, height } = glyphBox(name, size);
  const { sheet, x } = glyphCells[name];
  const k = height / sheet.height;
  const labelled = !!accessibilityLabel;
  return (
    <View
      style={[styles.box, { width, height }, style]}
      testID={testID}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
    >
      <Image
        source={sheet.source}
        resizeMode="stretch"
        style={[styles.sheet, { left: -x * k, width: sheet.width * k, height, tintColor: color }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  sheet: { position: 'absolute', top: 0 },
});
