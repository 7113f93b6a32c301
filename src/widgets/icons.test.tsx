import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { glyphCells, glyphSheets, type GlyphSheet } from './glyphImages';
import { glyphBox, glyphWidths, type GlyphName, type IconProps } from './glyphMetrics';
import * as icons from './icons';

const names = Object.keys(glyphWidths) as GlyphName[];
const iconName = (name: GlyphName) => `${name[0].toUpperCase()}${name.slice(1)}Icon`;
const glyphsDir = join(__dirname, '../../assets/glyphs');
const sheets = Object.entries(glyphSheets);
const densities = [1, 2, 3];

// The PNG a sheet requires, at a density: Metro's naming, name@2x.png beside name.png.
function sheetFile(sheet: GlyphSheet, density: number) {
  const { testUri } = sheet.source as { testUri: string };
  return basename(testUri).replace(/\.png$/, density === 1 ? '.png' : `@${density}x.png`);
}

// Width, height and colour type from the PNG's header chunk.
function pngHeader(file: string) {
  const b = readFileSync(join(glyphsDir, file));
  expect(b.subarray(1, 4).toString()).toBe('PNG');
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), colourType: b[25] };
}

// The highest alpha in each pixel column of an 8-bit RGBA, non-interlaced PNG.
function columnAlpha(file: string) {
  const b = readFileSync(join(glyphsDir, file));
  const { width, height, colourType } = pngHeader(file);
  expect([colourType, b[24], b[28]]).toEqual([6, 8, 0]);
  const chunks: Buffer[] = [];
  for (let at = 8; at < b.length; at += 12 + b.readUInt32BE(at)) {
    if (b.toString('latin1', at + 4, at + 8) === 'IDAT') {
      chunks.push(b.subarray(at + 8, at + 8 + b.readUInt32BE(at)));
    }
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  const line = Buffer.alloc(stride);
  const prev = Buffer.alloc(stride);
  const alpha = new Array<number>(width).fill(0);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    raw.copy(line, 0, y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? line[i - 4] : 0;
      const c = i >= 4 ? prev[i - 4] : 0;
      const up = prev[i];
      const p = a + up - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - up), Math.abs(p - c)];
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? up : c;
      const predict = [0, a, up, (a + up) >> 1, paeth][filter];
      line[i] = (line[i] + predict) & 0xff;
    }
    for (let x = 0; x < width; x++) alpha[x] = Math.max(alpha[x], line[x * 4 + 3]);
    line.copy(prev);
  }
  return alpha;
}

// The web Glyph's DOM <svg> and <path>, under the view that carries its test id.
function svgOf(testID: string) {
  const svg = screen.getByTestId(testID, { includeHiddenElements: true }).children[0];
  if (typeof svg === 'string' || svg.type !== 'svg') throw new Error('no <svg> drawn');
  const path = svg.children[0];
  if (typeof path === 'string' || path.type !== 'path') throw new Error('no <path> drawn');
  return { svg, path };
}

describe.each(sheets)('the %s sheet', (_, sheet) => {
  const cells = names
    .filter((name) => glyphCells[name].sheet === sheet)
    .map((name) => ({ name, ...glyphCells[name] }))
    .sort((a, b) => a.x - b.x);

  it('comes at exactly 1x, 2x and 3x its size, with alpha for the tint', () => {
    for (const density of densities) {
      // Native picks a density's file and takes it as exactly that multiple of the @1x one.
      expect(pngHeader(sheetFile(sheet, density))).toEqual({
        width: sheet.width * density,
        height: sheet.height * density,
        colourType: 6,
      });
    }
  });

  it('holds its glyphs whole, each in its own cell, apart from the next', () => {
    expect(cells.length).toBeGreaterThan(0);
    for (const [i, { name, x, width }] of cells.entries()) {
      const [w, em] = glyphWidths[name];
      // The box shows the glyph at its proportions: that much of the sheet must be its cell.
      const shown = (sheet.height * w) / em;
      expect(Number.isInteger(x) && Number.isInteger(width)).toBe(true);
      expect(width).toBeGreaterThanOrEqual(shown);
      expect(width - shown).toBeLessThan(1);
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x + width).toBeLessThanOrEqual(sheet.width);
      const next = cells[i + 1];
      if (next) expect(next.x - (x + width)).toBeGreaterThanOrEqual(2);
    }
  });

  it.each(densities)('at %ix draws in its cells and leaves the gaps clear', (density) => {
    const alpha = columnAlpha(sheetFile(sheet, density));
    const owner = alpha.map((_, col) =>
      cells.find(({ x, width }) => col >= x * density && col < (x + width) * density),
    );
    // Columns outside every cell (the gaps) carry no ink; every cell carries some.
    expect(alpha.flatMap((a, col) => (!owner[col] && a > 0 ? [col] : []))).toEqual([]);
    const blank = cells.filter((cell) => !owner.some((c, col) => c === cell && alpha[col] > 0));
    expect(blank.map((cell) => cell.name)).toEqual([]);
  });
});

// What the native Glyph draws: a box that clips the sheet's image.
function nativeGlyph(testID: string) {
  const box = screen.getByTestId(testID, { includeHiddenElements: true });
  const image = box.children[0];
  if (typeof image === 'string') throw new Error('no image drawn');
  return {
    box: StyleSheet.flatten(box.props.style),
    image: StyleSheet.flatten(image.props.style),
    resizeMode: image.props.resizeMode as unknown,
  };
}

describe.each(names)('glyph %s', (name) => {
  it.each([20, 120])(
    'shows on native at size %i its own cell of the sheet, tinted',
    async (size) => {
      const Icon = (icons as Record<string, unknown>)[iconName(name)] as ComponentType<IconProps>;
      await render(<Icon size={size} color="#123456" testID="icon" />);
      const { box, image, resizeMode } = nativeGlyph('icon');
      const { sheet, x, width } = glyphCells[name];
      const { width: boxWidth, height } = glyphBox(name, size);
      expect(box).toMatchObject({ width: boxWidth, height, overflow: 'hidden' });
      expect(image).toMatchObject({ position: 'absolute', top: 0, height, tintColor: '#123456' });
      expect(resizeMode).toBe('stretch');
      // The sheet is scaled alike both ways, and the box shows from the cell's left edge on,
      // no further than the cell's right edge.
      const k = (image.width as number) / sheet.width;
      expect(k).toBeCloseTo(size / sheet.height, 10);
      const from = -(image.left as number) / k;
      expect(from).toBeCloseTo(x, 10);
      expect(from + boxWidth / k).toBeLessThanOrEqual(x + width + 1e-9);
    },
  );

  it('draws its own outline on the web', async () => {
    // The web module's outline is the one the sheets are drawn from and the one the browser draws.
    const web = require(`./icons/${iconName(name)}.web`) as Record<
      string,
      ComponentType<IconProps>
    >;
    const Icon = web[iconName(name)];
    await render(<Icon size={30} color="#123456" testID="icon" />);
    const { svg, path } = svgOf('icon');
    expect(svg.props.viewBox).toBe(glyphBox(name, 30).viewBox);
    expect(path.props.d).toMatch(/^M[-\d. MLQZ]+Z$/);
    expect(path.props.fill).toBe('#123456');
  });
});

it('gives each glyph an outline of its own on the web', async () => {
  const outlines: string[] = [];
  for (const name of names) {
    const web = require(`./icons/${iconName(name)}.web`) as Record<
      string,
      ComponentType<IconProps>
    >;
    const Icon = web[iconName(name)];
    const { unmount } = await render(<Icon testID="icon" />);
    outlines.push(svgOf('icon').path.props.d);
    await unmount();
  }
  expect(new Set(outlines).size).toBe(names.length);
});

describe('native icon accessibility', () => {
  const { EyeIcon } = icons;

  it('names an icon given a label as an image', async () => {
    await render(<EyeIcon accessibilityLabel="Show password" testID="icon" />);
    expect(screen.getByRole('image', { name: 'Show password' })).toBe(screen.getByTestId('icon'));
  });

  it('hides a decorative icon from screen readers', async () => {
    await render(<EyeIcon testID="icon" />);
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.queryByRole('image')).toBeNull();
  });
});
