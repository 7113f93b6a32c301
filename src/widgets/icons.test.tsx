import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { glyphImages } from './glyphImages';
import { glyphBox, glyphWidths, type GlyphName, type IconProps } from './glyphMetrics';
import * as icons from './icons';

const names = Object.keys(glyphWidths) as GlyphName[];
const iconName = (name: GlyphName) => `${name[0].toUpperCase()}${name.slice(1)}Icon`;
const glyphsDir = join(__dirname, '../../assets/glyphs');

// Width, height and colour type from the PNG's header chunk.
function pngHeader(file: string) {
  const b = readFileSync(join(glyphsDir, file));
  expect(b.subarray(1, 4).toString()).toBe('PNG');
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), colourType: b[25] };
}

// The web Glyph's DOM <svg> and <path>, under the view that carries its test id.
function svgOf(testID: string) {
  const svg = screen.getByTestId(testID, { includeHiddenElements: true }).children[0];
  if (typeof svg === 'string' || svg.type !== 'svg') throw new Error('no <svg> drawn');
  const path = svg.children[0];
  if (typeof path === 'string' || path.type !== 'path') throw new Error('no <path> drawn');
  return { svg, path };
}

describe.each(names)('glyph %s', (name) => {
  const [w, em] = glyphWidths[name];

  it('has density variants that keep its proportions and carry alpha for the tint', () => {
    expect(glyphImages[name]).toBeDefined();
    const [x1, x2, x3] = ['', '@2x', '@3x'].map((s) => pngHeader(`${name}${s}.png`));
    expect([x2.height, x3.height]).toEqual([x1.height * 2, x1.height * 3]);
    for (const png of [x1, x2, x3]) {
      // 6 is RGBA: the tint keeps the alpha and replaces the colour.
      expect(png.colourType).toBe(6);
      expect(Math.abs(png.width - (png.height * w) / em)).toBeLessThanOrEqual(0.5);
    }
  });

  it('draws on native in the box its size gives, tinted to its colour', async () => {
    const Icon = (icons as Record<string, unknown>)[iconName(name)] as ComponentType<IconProps>;
    await render(<Icon size={30} color="#123456" testID="icon" />);
    const style = StyleSheet.flatten(
      screen.getByTestId('icon', { includeHiddenElements: true }).props.style,
    );
    const { width, height } = glyphBox(name, 30);
    expect(style).toMatchObject({ width, height, tintColor: '#123456' });
  });

  it('draws its own outline on the web', async () => {
    // The web module's outline is the one the PNGs are made from and the one the browser draws.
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
