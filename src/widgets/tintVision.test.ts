// The verdict tints as staff with a colour-vision deficiency see them: the full-severity
// matrices of Machado, Oliveira and Fernandes (2009), applied in linear sRGB, then the
// CIEDE2000 distance between what each tint becomes over the camera picture.
import { darkColors, lightColors } from './theme';

type Rgb = [number, number, number];
type Matrix = [Rgb, Rgb, Rgb];

const DEFICIENCIES: Record<string, Matrix> = {
  protanopia: [
    [0.152286, 1.052583, -0.204868],
    [0.114503, 0.786281, 0.099216],
    [-0.003882, -0.048116, 1.051998],
  ],
  deuteranopia: [
    [0.367322, 0.860646, -0.227968],
    [0.280085, 0.672501, 0.047413],
    [-0.01182, 0.04294, 0.968881],
  ],
  tritanopia: [
    [1.255528, -0.076749, -0.178779],
    [-0.078411, 0.930809, 0.147602],
    [0.004733, 0.691367, 0.3039],
  ],
};

const toLinear = (c: number) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

/** A colour as drawn over an opaque backdrop, in linear sRGB. */
function rendered(colour: string, backdrop: Rgb): Rgb {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(colour);
  const [r, g, b, a] = hex
    ? [0, 8, 16].map((s) => (parseInt(hex[1]!, 16) >> (16 - s)) & 255).concat(1)
    : rgba
      ? rgba.slice(1).map(Number)
      : [];
  if (a === undefined) throw new Error(`not a colour: ${colour}`);
  return [r!, g!, b!].map((c, i) => toLinear(c * a + backdrop[i]! * (1 - a))) as Rgb;
}

const simulate = (m: Matrix, c: Rgb) =>
  m.map((row) => Math.min(1, Math.max(0, row[0] * c[0] + row[1] * c[1] + row[2] * c[2]))) as Rgb;

/** CIE L*a*b* (D65) of a linear sRGB colour. */
function lab([r, g, b]: Rgb): Rgb {
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  const x = f((0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047);
  const y = f(0.2126 * r + 0.7152 * g + 0.0722 * b);
  const z = f((0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}

/** CIEDE2000 (Sharma, Wu and Dalal's formulation). */
function deltaE2000([l1, a1, b1]: Rgb, [l2, a2, b2]: Rgb): number {
  const rad = Math.PI / 180;
  const c7 = (c: number) => Math.sqrt(c ** 7 / (c ** 7 + 25 ** 7));
  const g = 0.5 * (1 - c7((Math.hypot(a1, b1) + Math.hypot(a2, b2)) / 2));
  const [p1, p2] = [(1 + g) * a1, (1 + g) * a2];
  const [c1, c2] = [Math.hypot(p1, b1), Math.hypot(p2, b2)];
  const hue = (b: number, a: number) =>
    a === 0 && b === 0 ? 0 : (Math.atan2(b, a) / rad + 360) % 360;
  const [h1, h2] = [hue(b1, p1), hue(b2, p2)];
  const chromatic = c1 * c2 !== 0;
  let dh = chromatic ? h2 - h1 : 0;
  if (dh > 180) dh -= 360;
  else if (dh < -180) dh += 360;
  const dH = 2 * Math.sqrt(c1 * c2) * Math.sin((dh / 2) * rad);
  const lMean = (l1 + l2) / 2;
  const cMean = (c1 + c2) / 2;
  let hMean = h1 + h2;
  if (chromatic) {
    hMean = Math.abs(h1 - h2) > 180 ? (h1 + h2 + (h1 + h2 < 360 ? 360 : -360)) / 2 : (h1 + h2) / 2;
  }
  const t =
    1 -
    0.17 * Math.cos((hMean - 30) * rad) +
    0.24 * Math.cos(2 * hMean * rad) +
    0.32 * Math.cos((3 * hMean + 6) * rad) -
    0.2 * Math.cos((4 * hMean - 63) * rad);
  const sl = 1 + (0.015 * (lMean - 50) ** 2) / Math.sqrt(20 + (lMean - 50) ** 2);
  const sc = 1 + 0.045 * cMean;
  const sh = 1 + 0.015 * cMean * t;
  const rt = -Math.sin(2 * 30 * Math.exp(-(((hMean - 275) / 25) ** 2)) * rad) * 2 * c7(cMean);
  const [dl, dc, dhs] = [(l2 - l1) / sl, (c2 - c1) / sc, dH / sh];
  return Math.sqrt(dl ** 2 + dc ** 2 + dhs ** 2 + rt * dc * dhs);
}

const seenApart = (a: string, b: string, m: Matrix, backdrop: Rgb) =>
  deltaE2000(lab(simulate(m, rendered(a, backdrop))), lab(simulate(m, rendered(b, backdrop))));

// The camera picture behind the tint: a white ticket, a grey hall, a dark room.
const BACKDROPS: Rgb[] = [
  [255, 255, 255],
  [128, 128, 128],
  [0, 0, 0],
];

// 15: well past the 10 at which two flat fields of colour are told apart at a glance, with
// room for a screen that renders the tint a little off.
const APART = 15;

describe('the verdict tints under a colour-vision deficiency', () => {
  it.each([
    ['protanopia', '#D60000', '#5A4E00'],
    ['deuteranopia', '#D60000', '#887800'],
  ])('%s turns %s and %s into one colour (the measure sees a collision)', (name, a, b) => {
    const m = DEFICIENCIES[name]!;
    expect(seenApart(a, b, m, [0, 0, 0])).toBeLessThan(3);
    expect(seenApart(a, b, DEFICIENCIES.tritanopia!, [0, 0, 0])).toBeGreaterThan(APART);
  });

  const cases = (['light', 'dark'] as const).flatMap((theme) =>
    Object.keys(DEFICIENCIES).map((name) => [theme, name] as const),
  );
  it.each(cases)(
    '%s: the offline amber stays apart from the refusal red under %s',
    (theme, name) => {
      const palette = theme === 'light' ? lightColors : darkColors;
      for (const backdrop of BACKDROPS) {
        const distance = seenApart(
          palette.tintWarning,
          palette.tintError,
          DEFICIENCIES[name]!,
          backdrop,
        );
        expect(distance).toBeGreaterThanOrEqual(APART);
      }
    },
  );
});
