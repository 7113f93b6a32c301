import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { glyphImages } from './glyphImages';
import { glyphBox, type GlyphName, type IconProps } from './glyphMetrics';

// A PNG tinted to the colour rather than the outline: an SVG renderer and the paths would cost
// the bundle far more than the images cost the app's assets.
export function Glyph({
  name,
  size = 20,
  color = '#000',
  style,
  accessibilityLabel,
  testID,
}: IconProps & { name: GlyphName }) {
  const { width, height } = glyphBox(name, size);
  const labelled = !!accessibilityLabel;
  return (
    <Image
      source={glyphImages[name]}
      resizeMode="contain"
      // The icon props take a view's style, which an image's style takes all but a few keys of.
      style={[{ width, height, tintColor: color }, style as StyleProp<ImageStyle>]}
      testID={testID}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
    />
  );
}
