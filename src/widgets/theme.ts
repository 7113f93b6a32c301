import { useMemo } from 'react';
import { Dimensions, Platform, StyleSheet, useColorScheme, type ViewStyle } from 'react-native';

/** The palette of the light theme. Every colour a screen draws comes from a palette. */
export const lightColors = {
  brand: '#FF5C4A',
  /** The spinner of the busy overlay. */
  busyIndicator: '#ff5c4a',
  white: '#FFFFFF',
  black: '#000000',
  background: '#FFFFFF',
  backgroundMuted: '#F5F5F5',
  /** Cards, boxes and fields drawn over the background. */
  surface: '#FFFFFF',
  /** Text and glyphs on the brand colour, on the verdict tints and over the camera. */
  onBrand: '#FFFFFF',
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
  // The accepted green as small text (the brand's green reads only when large).
  successText: '#1A7F45',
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
  /** The amber words of a verdict that asks staff to look, on the card. */
  warningText: '#3D2800',
  /** The amber of a verdict's mark on the card: a shape, so 3:1 on the card is enough. */
  warningMark: '#B36B00',
  /** The door event chip. */
  chip: '#FFF1EF',
  /** The toast's card and its text. */
  toastBackground: '#333333',
  onToast: '#FFFFFF',
  /** The update banner and its text (its button the other way round): the page inverted. */
  banner: '#333333',
  onBanner: '#FFFFFF',
  /** The camera area without a picture (starting, failed, no permission). */
  camera: '#000000',
  /** Glyphs and texts over the camera picture and on its black. */
  onCamera: '#FFFFFF',
  /** Round controls over the picture: a white glyph reads on them over a white ticket. */
  cameraControl: 'rgba(0, 0, 0, 0.6)',
  /** A count to follow up (white figures on it), the same red in both themes. */
  badge: '#D00000',
  /** The aiming marker's corners: seen on a bright ticket and in a dark room alike. */
  aimMarker: '#FF5C4A',
  /** The touch ripple of the tab bar's buttons (Android). */
  ripple: 'rgba(0, 0, 0, 0.32)',
};

export type Palette = { readonly [K in keyof typeof lightColors]: string };

/**
 * The palette of the dark theme: the same names, for a dark hall. The brand, the pure red
 * and the two fixed greys stay what they are; they read on the dark background as they are.
 */
export const darkColors: Palette = {
  ...lightColors,
  background: '#121212',
  backgroundMuted: '#242424',
  surface: '#1E1E1E',
  text: '#E6E6E6',
  textDark: '#F2F2F2',
  textMuted: '#ADADAD',
  grey: '#ADADAD',
  border: '#3D3D3D',
  divider: '#3D3D3D',
  danger: '#FF5C5C',
  dangerText: '#FF7A7A',
  successText: '#3CC47C',
  green: '#3CC47C',
  success: '#3CC47C',
  overlay: 'rgba(0, 0, 0, 0.66)',
  scrim: 'rgba(0, 0, 0, 0.6)',
  focusRing: '#8AB8FF',
  textSecondary: '#B8B8B8',
  // Deeper than the light ones: white on them keeps its contrast, and the three stay apart.
  tintSuccess: 'rgba(20, 120, 64, 0.9)',
  tintWarning: 'rgba(242, 153, 0, 0.9)',
  tintError: 'rgba(190, 0, 0, 0.88)',
  chip: '#3A211D',
  warningText: '#FFB300',
  warningMark: '#FFB300',
  toastBackground: '#E6E6E6',
  onToast: '#1A1A1A',
  banner: '#E6E6E6',
  onBanner: '#1A1A1A',
  // The picture is the same in a dark hall: only the controls over it darken a little more,
  // so that they do not glare.
  cameraControl: 'rgba(0, 0, 0, 0.7)',
  ripple: 'rgba(255, 255, 255, 0.32)',
};

/**
 * The light palette, for code that draws outside a component (and the places that have not
 * learned the dark theme). Screens read `usePalette()`.
 */
export const colors: Palette = lightColors;

export type ColorScheme = 'light' | 'dark';

export function paletteOf(scheme: string | null | undefined): Palette {
  return scheme === 'dark' ? darkColors : lightColors;
}

/** The palette of the system's current appearance; drawn again when it changes. */
export function usePalette(): Palette {
  return paletteOf(useColorScheme());
}

/**
 * Styles made from a palette, once per theme: `const useStyles = themedStyles((c) => ({...}))`
 * after the component, `const styles = useStyles()` inside it.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (c: Palette) => T,
): () => T {
  const made: Partial<Record<ColorScheme, T>> = {};
  const stylesOf = (scheme: ColorScheme): T =>
    (made[scheme] ??= StyleSheet.create(make(paletteOf(scheme))));
  return function useThemedStyles() {
    const scheme: ColorScheme = useColorScheme() === 'dark' ? 'dark' : 'light';
    return useMemo(() => stylesOf(scheme), [scheme]);
  };
}

/** One group of a screen's styles, typed as styles, for `themedStyles` to put together. */
export function styleGroup<T extends StyleSheet.NamedStyles<T>>(styles: T): T {
  return styles;
}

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

/** The least a control measures each way: a finger's target. */
/** The system font stack react-native-web sets on every text: the web's own stylesheets use it too. */
export const WEB_FONT =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

export const MIN_TARGET = 44;

export const FontSize = {
  Small: baseFontSize * 0.75,
  Normal: baseFontSize,
  Big: baseFontSize * 1.25,
  VeryBig: baseFontSize * 2,
} as const;
