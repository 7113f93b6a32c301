import Svg, { Path } from 'react-native-svg';

import { glyphBox, glyphs, type GlyphName, type IconProps } from './glyphs';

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
    <Svg
      width={width}
      height={height}
      viewBox={viewBox}
      style={style}
      testID={testID}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
    >
      <Path d={glyphs[name].d} fill={color} />
    </Svg>
  );
}
