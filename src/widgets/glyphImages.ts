// Made by scripts/make-glyph-images.ts: do not edit.
import type { ImageSourcePropType } from 'react-native';

import type { GlyphName } from './glyphMetrics';

export const glyphImages: Record<GlyphName, ImageSourcePropType> = {
  bars: require('../../assets/glyphs/bars.png'),
  camera: require('../../assets/glyphs/camera.png'),
  check: require('../../assets/glyphs/check.png'),
  chevronLeft: require('../../assets/glyphs/chevronLeft.png'),
  chevronRight: require('../../assets/glyphs/chevronRight.png'),
  clock: require('../../assets/glyphs/clock.png'),
  close: require('../../assets/glyphs/close.png'),
  exclamationCircle: require('../../assets/glyphs/exclamationCircle.png'),
  exclamationTriangle: require('../../assets/glyphs/exclamationTriangle.png'),
  eye: require('../../assets/glyphs/eye.png'),
  eyeSlash: require('../../assets/glyphs/eyeSlash.png'),
  flash: require('../../assets/glyphs/flash.png'),
  handPaper: require('../../assets/glyphs/handPaper.png'),
  home: require('../../assets/glyphs/home.png'),
  keyboard: require('../../assets/glyphs/keyboard.png'),
  language: require('../../assets/glyphs/language.png'),
  mapMarker: require('../../assets/glyphs/mapMarker.png'),
  qrcode: require('../../assets/glyphs/qrcode.png'),
  shareSquare: require('../../assets/glyphs/shareSquare.png'),
  stickyNote: require('../../assets/glyphs/stickyNote.png'),
  timesCircle: require('../../assets/glyphs/timesCircle.png'),
  unlock: require('../../assets/glyphs/unlock.png'),
  user: require('../../assets/glyphs/user.png'),
};
