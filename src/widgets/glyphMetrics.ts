// The boxes of the few glyphs the app draws, taken from the FontAwesome 4.7 font (SIL OFL 1.1)
// and, for "language", from Material Icons (Apache 2.0). Each glyph is "w" font units wide
// and one em tall, so that an icon of size N takes the room the font glyph of size N took.
// The outlines are data, one module per glyph (./glyphOutlines/): the web icons draw them, while
// native draws cells of the two sprite sheets made from them (scripts/make-glyph-images.ts), so
// that neither the native bundle nor any web chunk carries an outline it does not draw.

import type { StyleProp, ViewStyle } from 'react-native';

const FA = 1792;
const MI = 512;

/** Advance width and em of each glyph, in font units. */
export const glyphWidths = {
  home: [1664, FA],
  clock: [1536, FA],
  qrcode: [1408, FA],
  user: [1280, FA],
  bars: [1536, FA],
  eye: [1792, FA],
  eyeSlash: [1792, FA],
  unlock: [1664, FA],
  chevronRight: [1280, FA],
  chevronLeft: [1280, FA],
  stickyNote: [1536, FA],
  close: [1408, FA],
  camera: [1920, FA],
  flash: [896, FA],
  exclamationCircle: [1536, FA],
  shareSquare: [1664, FA],
  language: [512, MI],
  mapMarker: [1024, FA],
  timesCircle: [1536, FA],
  check: [1792, FA],
  exclamationTriangle: [1792, FA],
  keyboard: [1920, FA],
  handPaper: [1792, FA],
} as const satisfies Record<string, readonly [w: number, em: number]>;

export type GlyphName = keyof typeof glyphWidths;

export interface IconProps {
  /** Height in points; the width follows the glyph's proportions. */
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** Only for an icon that is the sole label of its control; otherwise it stays hidden. */
  accessibilityLabel?: string;
  testID?: string;
}

export function glyphBox(name: GlyphName, size: number) {
  const [w, em] = glyphWidths[name];
  return { width: (size * w) / em, height: size, viewBox: `0 0 ${w} ${em}` };
}
