import { Dimensions, Platform, StyleSheet, type ViewStyle } from 'react-native';

export const colors = {
  brand: '#FF5C4A',
  /** The spinner of the busy overlay. */
  busyIndicator: '#ff5c4a',
  white: '#FFFFFF',
  black: '#000000',
  background: '#FFFFFF',
  backgroundMuted: '#F5F5F5',
  text: '#333333',
  textDark: '#333333',
  // Secondary texts and glyphs: dark enough for 4.5:1 on white and on the muted background.
  textMuted: '#6B6B6B',
  grey: '#6B6B6B',
  /** The fixed grey of two scan statuses; its texts are drawn large. */
  statusGrey: '#828282',
  ringGrey: '#cccccc',
  border: '#E0E0E0',
  divider: '#E0E0E0',
  red: '#FF0000',
  danger: '#FF0000',
  /** Field messages in small type, where the pure red would read below 4.5:1. */
  dangerText: '#D00000',
  green: '#219653',
  success: '#219653',
  shadow: '#000000',
  /** Dark grey at 56 %, behind the busy box. */
  overlay: 'rgba(51, 51, 51, 0.56)',
  /** Behind an alert. */
  scrim: 'rgba(0, 0, 0, 0.4)',
  transparent: 'transparent',
  /** The keyboard focus ring (web). */
  focusRing: '#1A5FD0',
  /** The torch glyph while the torch is on. */
  torchOn: '#FFA500',
  /** Secondary text that still reads at 4.5:1 on white and on the muted background. */
  textSecondary: '#5F5F5F',
  /** Behind a verdict, over the camera: accepted, already scanned, refused. */
  tintSuccess: 'rgba(33, 150, 83, 0.85)',
  tintWarning: 'rgba(242, 153, 0, 0.85)',
  tintError: 'rgba(214, 0, 0, 0.8)',
  /** A read held back: a ticket for another event than the door's. */
  warning: '#FFB300',
  /** Text on `warning` (8.6:1). */
  onWarning: '#3D2800',
  /** The door event chip. */
  chip: '#FFF1EF',
} as const;

const DESIGN_WIDTH = 375;
// A desktop browser window is no phone: past this width texts stop growing.
const WEB_MAX_WIDTH = 480;

function screenWidth(): number {
  const { width } = Dimensions.get('window');
  if (!(width > 0)) return DESIGN_WIDTH;
  return Platform.OS === 'web' ? Math.min(width, WEB_MAX_WIDTH) : width;
}

// Measured once, when the program loads.
const widthRatio = screenWidth() / DESIGN_WIDTH;

/** A design size (drawn for a 375-wide screen) scaled to this screen's width. */
export function scale(size: number): number {
  return size * widthRatio;
}

export const Margin = {
  Extra_Short: 2.5,
  Short: 5,
  Normal: 10,
  Long: 15,
  Extra_Long: 20,
  defaultMargin: 10,
} as const;

/** A list row across the whole width, with a thin divider beneath (menus, information lists). */
export const listRow = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingVertical: Margin.Long,
  paddingHorizontal: Margin.Long,
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: colors.divider,
} as const satisfies ViewStyle;

const baseFontSize = scale(13);

/**
 * Where a fixed colour reads below 4.5:1 (the brand, the red), its text is made large:
 * at least this size in bold, which contrast rules accept at 3:1.
 */
export const LARGE_BOLD_TEXT = 19;

export const FontSize = {
  Small: baseFontSize * 0.75,
  Normal: baseFontSize,
  Big: baseFontSize * 1.25,
  VeryBig: baseFontSize * 2,
} as const;
