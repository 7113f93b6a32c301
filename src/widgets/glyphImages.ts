// Made by scripts/make-glyph-images.ts: do not edit.
import type { ImageSourcePropType } from 'react-native';

import type { GlyphName } from './glyphMetrics';

/** A sprite sheet and its size in @1x pixels (the @2x and @3x ones are exact multiples). */
export interface GlyphSheet {
  source: ImageSourcePropType;
  width: number;
  height: number;
}

/** Where a glyph sits in its sheet, in whole @1x pixels (its outline's proportions, rounded up). */
export interface GlyphCell {
  sheet: GlyphSheet;
  x: number;
  width: number;
}

const small: GlyphSheet = {
  source: require('../../assets/glyphs/glyphs.png'),
  width: 527,
  height: 32,
};
const large: GlyphSheet = {
  source: require('../../assets/glyphs/glyphs-large.png'),
  width: 315,
  height: 64,
};

export const glyphSheets = { small, large };

export const glyphCells: Record<GlyphName, GlyphCell> = {
  bars: { sheet: small, x: 0, width: 28 },
  camera: { sheet: large, x: 0, width: 69 },
  check: { sheet: small, x: 30, width: 32 },
  chevronLeft: { sheet: small, x: 64, width: 23 },
  chevronRight: { sheet: small, x: 89, width: 23 },
  clock: { sheet: large, x: 71, width: 55 },
  close: { sheet: small, x: 114, width: 26 },
  exclamationCircle: { sheet: small, x: 142, width: 28 },
  exclamationTriangle: { sheet: large, x: 128, width: 64 },
  eye: { sheet: small, x: 172, width: 32 },
  eyeSlash: { sheet: small, x: 206, width: 32 },
  flash: { sheet: small, x: 240, width: 16 },
  handPaper: { sheet: large, x: 194, width: 64 },
  home: { sheet: small, x: 258, width: 30 },
  keyboard: { sheet: small, x: 290, width: 35 },
  language: { sheet: small, x: 327, width: 32 },
  mapMarker: { sheet: small, x: 361, width: 19 },
  qrcode: { sheet: small, x: 382, width: 26 },
  shareSquare: { sheet: small, x: 410, width: 30 },
  stickyNote: { sheet: large, x: 260, width: 55 },
  timesCircle: { sheet: small, x: 442, width: 28 },
  unlock: { sheet: small, x: 472, width: 30 },
  user: { sheet: small, x: 504, width: 23 },
};
