// Draws every glyph's outline (src/widgets/glyphOutlines/, which the web icons draw) to PNGs under assets/glyphs/, which
// native draws tinted instead of carrying an SVG renderer and the outlines in its bundle, and
// writes the table native looks them up in (src/widgets/glyphImages.ts).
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

// Height in pixels of the @1x image; Metro hands each device the @2x or @3x one by its density.
// Downscaling on Android is plain bilinear, so the base stays near the sizes the app draws; the
// glyphs drawn as large pictures (the verdict's marks among them) get a larger base so they do
// not blur when scaled up.
const BASE = 32;
const LARGE: Partial<Record<GlyphName, number>> = {
  camera: 64,
  clock: 64,
  handPaper: 64,
  exclamationTriangle: 64,
  stickyNote: 64,
};
const SCALES = [1, 2, 3];

/** Every glyph's outline, from its module (one per glyph, named as the glyph). */
async function readOutlines(): Promise<Map<GlyphName, string>> {
  const outlines = new Map<GlyphName, string>();
  for (const name of Object.keys(glyphWidths) as GlyphName[]) {
    const url = pathToFileURL(join(outlinesDir, `${name}.ts`)).href;
    const { default: d } = (await import(url)) as { default: unknown };
    if (typeof d !== 'string' || !d) throw new Error(`${name}: no outline in ${url}`);
    outlines.set(name, d);
  }
  return outlines;
}

async function main() {
  const outlines = await readOutlines();
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [name, d] of outlines) {
      const [w, em] = glyphWidths[name];
      for (const scale of SCALES) {
        const height = (LARGE[name] ?? BASE) * scale;
        const width = Math.round((height * w) / em);
        // The outlines are y down already, as SVG wants them; "none" because the width is rounded.
        await page.setContent(
          `<html><body style="margin:0;background:transparent">` +
            `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
            `viewBox="0 0 ${w} ${em}" preserveAspectRatio="none" style="display:block">` +
            `<path d="${d}" fill="#000"/></svg></body></html>`,
        );
        const suffix = scale === 1 ? '' : `@${scale}x`;
        await page.locator('svg').screenshot({
          path: join(outDir, `${name}${suffix}.png`),
          omitBackground: true,
        });
      }
    }
  } finally {
    await browser.close();
  }

  const rows = [...outlines.keys()]
    .sort()
    .map((name) => `  ${name}: require('../../assets/glyphs/${name}.png'),`);
  writeFileSync(
    tableFile,
    `// Made by scripts/make-glyph-images.ts: do not edit.
import type { ImageSourcePropType } from 'react-native';

import type { GlyphName } from './glyphMetrics';

export const glyphImages: Record<GlyphName, ImageSourcePropType> = {
${rows.join('\n')}
};
`,
  );
  console.log(`wrote ${outlines.size * SCALES.length} images to assets/glyphs and ${tableFile}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
