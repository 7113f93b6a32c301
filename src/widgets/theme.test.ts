import { darkColors, lightColors, paletteOf, type Palette } from './theme';

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  if (colour === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1]!, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(colour);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  throw new Error(`not a colour: ${colour}`);
}

/** A colour as seen over an opaque backdrop. */
function over(colour: string, backdrop: string | Rgba): Rgba {
  const [r, g, b, a] = parse(colour);
  const [br, bg, bb] = typeof backdrop === 'string' ? parse(backdrop) : backdrop;
  return [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(fg: Rgba, bg: Rgba): number {
  const [hi, lo] = [luminance(fg), luminance(bg)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

type Key = keyof Palette;
/** Text colour, the colour it is drawn on, and whether that text is drawn large (3:1). */
type Pair = [text: Key, on: Key, size: 'small' | 'large'];

// The pairs the screens draw text in.
const TEXT_PAIRS: Pair[] = [
  ['text', 'background', 'small'],
  ['text', 'backgroundMuted', 'small'],
  ['text', 'surface', 'small'],
  ['textDark', 'background', 'small'],
  ['textDark', 'surface', 'small'],
  ['textMuted', 'background', 'small'],
  ['textMuted', 'backgroundMuted', 'small'],
  ['textMuted', 'surface', 'small'],
  ['grey', 'background', 'small'],
  ['grey', 'surface', 'small'],
  ['textSecondary', 'background', 'small'],
  ['textSecondary', 'backgroundMuted', 'small'],
  ['textSecondary', 'surface', 'small'],
  ['dangerText', 'background', 'small'],
  ['dangerText', 'surface', 'small'],
  ['successText', 'background', 'small'],
  ['successText', 'surface', 'small'],
  ['text', 'chip', 'small'],
  ['onWarning', 'warning', 'small'],
  ['onToast', 'toastBackground', 'small'],
  ['onBanner', 'banner', 'small'],
  ['banner', 'onBanner', 'small'],
  ['white', 'badge', 'small'],
  ['brand', 'background', 'large'],
  ['brand', 'surface', 'large'],
  ['red', 'surface', 'large'],
  ['statusGrey', 'surface', 'large'],
  ['onBrand', 'brand', 'large'],
  ['success', 'surface', 'large'],
  // The verdict's card: its amber and red words.
  ['warningText', 'surface', 'large'],
  ['danger', 'surface', 'large'],
  // The verdict's marks: shapes, read as large.
  ['warningMark', 'surface', 'large'],
];
// Behind the verdict's card, over the camera (black).
const ON_CAMERA: Key[] = ['tintSuccess', 'tintWarning', 'tintError'];

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
] as const)('the %s palette', (_name, palette) => {
  it.each(TEXT_PAIRS)('%s on %s reads at AA', (text, on, size) => {
    const bg = over(palette[on], palette.background);
    const ratio = contrast(over(palette[text], bg), bg);
    expect(ratio).toBeGreaterThanOrEqual(size === 'large' ? 3 : 4.5);
  });

  // Over the camera the backdrop is the picture: anything from a white ticket to a dark room.
  it.each([
    ['onCamera', 'camera', 4.5],
    ['onCamera', 'cameraControl', 4.5],
    ['aimMarker', 'transparent', 3],
  ] as const)('%s over %s reads on a white and on a black picture', (fg, on, least) => {
    for (const picture of [palette.white, palette.black]) {
      const bg = over(palette[on], picture);
      expect(contrast(over(palette[fg], bg), bg)).toBeGreaterThanOrEqual(least);
    }
  });

  it('keeps the focus ring visible on the background and the surface (3:1)', () => {
    for (const on of ['background', 'surface', 'backgroundMuted'] as const) {
      const bg = over(palette[on], palette.background);
      expect(contrast(over(palette.focusRing, bg), bg)).toBeGreaterThanOrEqual(3);
    }
  });

  it('keeps the three verdict tints apart at a glance', () => {
    // Hue apart by at least 25 degrees: green, amber and red are never mistaken.
    const hue = (key: Key) => {
      const [r, g, b] = over(palette[key], palette.black).map((v) => v / 255) as Rgba;
      const max = Math.max(r, g, b);
      const d = max - Math.min(r, g, b);
      if (d === 0) return 0;
      const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      return (h * 60 + 360) % 360;
    };
    const hues = ON_CAMERA.map(hue);
    for (let i = 0; i < hues.length; i++) {
      for (let j = i + 1; j < hues.length; j++) {
        const apart = Math.abs(hues[i]! - hues[j]!);
        expect(Math.min(apart, 360 - apart)).toBeGreaterThanOrEqual(25);
      }
    }
  });
});

describe('the palettes', () => {
  it('name the same colours, and the dark one follows the system', () => {
    expect(Object.keys(darkColors).sort()).toEqual(Object.keys(lightColors).sort());
    expect(paletteOf('dark')).toBe(darkColors);
    for (const scheme of ['light', null, undefined, 'unspecified']) {
      expect(paletteOf(scheme)).toBe(lightColors);
    }
  });

  it('keep the fixed brand colour in both themes', () => {
    expect(darkColors.brand).toBe('#FF5C4A');
    expect(lightColors.brand).toBe('#FF5C4A');
  });
});
