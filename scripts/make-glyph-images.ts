// Draws every glyph's outline (src/widgets/glyphOutlines/, which the web icons draw) into two
// sprite sheets under assets/glyphs/, which native draws tinted instead of carrying an SVG
// renderer and the outlines in its bundle, and writes the table of where each glyph sits in
// them (src/widgets/glyphImages.ts). Two sheets rather than a PNG per glyph: each image the
// bundle requires costs it a registration record of some 340 bytes of bytecode.
// Run after changing a glyph: `npx tsx scripts/make-glyph-images.ts`; the output is committed.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { glyphWidths, type GlyphName } from '../src/widgets/glyphMetrics';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outlinesDir = join(root, 'src/widgets/glyphOutlines');
const outDir = join(root, 'assets/glyphs');
const tableFile = join(root, 'src/widgets/glyphImages.ts');

// Height in pixels of the @1x sheet; Metro hands each device the @2x or @3x one by its density.
// Downscaling on Android is plain bilinear, so the base stays near the sizes the app draws; the
// glyphs drawn as large pictures (the verdict's marks among them) sit on a sheet of a larger
// base so they do not blur when scaled up.
const SHEETS = [
  { key: 'small', file: 'glyphs', height: 32 },
  { key: 'large', file: 'glyphs-large', height: 64 },
] as const;
const LARGE = new Set<GlyphName>([
  'camera',
  'clock',
  'handPaper',
  'exclamationTriangle',
  'stickyNote',
]);
const SCALES = [1, 2, 3];
// Transparent room between glyphs, in @1x pixels, so that filtering never brings a neighbour
// into the box of the glyph drawn.
const GAP = 2;

/** Every glyph's outline, from its module (one per glyph, named as the glyph). */
async function readOutlines(): Promise<Map<GlyphName, string>> {
  const outlines = new Map<GlyphName, string>();
  for (const name of (Object.keys(glyphWidths) as GlyphName[]).sort()) {
    const url = pathToFileURL(join(outlinesDir, `${name}.ts`)).href;
    const { default: d } = (await import(url)) as { default: unknown };
    if (typeof d !== 'string' || !d) throw new Error(`${name}: no outline in ${url}`);
    outlines.set(name, d);
  }
  return outlines;
}

interface Cell {
  name: GlyphName;
  d: string;
  /** Offset and width in whole @1x pixels. */
  x: number;
  width: number;
  /** Width the glyph is drawn at: its own proportions, the part of the sheet its box shows. */
  exact: number;
}

/** Each sheet's glyphs side by side at whole @1x offsets, so every density's offsets are whole. */
function layOut(outlines: Map<GlyphName, string>) {
  return SHEETS.map((sheet) => {
    const cells: Cell[] = [];
    let x = 0;
    for (const [name, d] of outlines) {
      if (LARGE.has(name) !== (sheet.key === 'large')) continue;
      const [w, em] = glyphWidths[name];
      const exact = (sheet.height * w) / em;
      // Whole pixels up: the partial column at the right edge is still the glyph's.
      const width = Math.ceil(exact);
      cells.push({ name, d, x, width, exact });
      x += width + GAP;
    }
    return { ...sheet, cells, width: x - GAP };
  });
}

async function main() {
  const sheets = layOut(await readOutlines());
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const sheet of sheets) {
      for (const scale of SCALES) {
        const height = sheet.height * scale;
        // A nested <svg> per glyph: it places the outline (y down already, as SVG wants it) and
        // clips what strays past its advance, as the web's box does.
        const glyphs = sheet.cells.map(({ name, d, x, exact }) => {
          const [w, em] = glyphWidths[name];
          return (
            `<svg x="${x * scale}" y="0" width="${exact * scale}" height="${height}" ` +
            `viewBox="0 0 ${w} ${em}"><path d="${d}" fill="#000"/></svg>`
          );
        });
        await page.setContent(
          `<html><body style="margin:0;background:transparent">` +
            `<svg xmlns="http://www.w3.org/2000/svg" width="${sheet.width * scale}" ` +
            `height="${height}" style="display:block">${glyphs.join('')}</svg></body></html>`,
        );
        const suffix = scale === 1 ? '' : `@${scale}x`;
        await page.locator('body > svg').screenshot({
          path: join(outDir, `${sheet.file}${suffix}.png`),
          omitBackground: true,
        });
      }
    }
  } finally {
    await browser.close();
  }

  const sheetRows = sheets.map(
    (s) =>
      `const ${s.key}: GlyphSheet = {\n` +
      `  source: require('../../assets/glyphs/${s.file}.png'),\n` +
      `  width: ${s.width},\n  height: ${s.height},\n};`,
  );
  const cellRows = sheets
    .flatMap((s) => s.cells.map((c) => ({ ...c, sheet: s.key })))
    .sort((a, b) => a.name.localeCompare(b.name))
    .map((c) => `  ${c.name}: { sheet: ${c.sheet}, x: ${c.x}, width: ${c.width} },`);
  writeFileSync(
    tableFile,
    `// Made by scripts/make-glyph-images.ts: do not edit.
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

${sheetRows.join('\n')}

export const glyphSheets = { ${sheets.map((s) => s.key).join(', ')} };

export const glyphCells: Record<GlyphName, GlyphCell> = {
${cellRows.join('\n')}
};
`,
  );
  for (const s of sheets)
    console.log(`${s.file}.png: ${s.width}x${s.height} @1x, ${s.cells.length} glyphs`);
  console.log(`wrote ${sheets.length * SCALES.length} sheets to assets/glyphs and ${tableFile}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
