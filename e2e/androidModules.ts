// The biggest packages and modules of the Android bundle, against the blank app's: the
// JavaScript Hermes compiles (minified, before bytecode), attributed through its source map.
// Run by `npm run bench` (start part), or alone: `npx tsx e2e/androidModules.ts` rewrites
// docs/android-bundle.md.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expoExport } from './expoExport';
import { bytesBySource, packageOf } from '../scripts/sourceMapBytes.cjs';
import { ROOT } from './ports';

/**
 * Exports the project into outDir, then charges the minified JavaScript to packages through its
 * source map. Both the app and the blank project go through here, so their sizes are measured
 * alike and can be subtracted.
 */
function exportJs(projectDir: string, outDir: string) {
  expoExport(projectDir, 'android-js', outDir);
  const dir = join(outDir, '_expo/static/js/android');
  // The map beside the bundle ends in `.js.map`, so this test passes over it.
  const file = readdirSync(dir).find((n) => n.endsWith('.js'));
  if (!file) throw new Error(`no Android bundle in ${dir}`);
  const code = readFileSync(join(dir, file), 'utf8');
  const map = JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8'));
  const byPackage = new Map<string, number>();
  // Many sources can fold into one package name, so their counts are added up.
  for (const [source, n] of bytesBySource(code, map)) {
    const name = packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + n);
  }
  return { total: code.length, byPackage };
}

/**
 * Thousands of bytes, not 1024s: 1500 gives 1.5.
 */
const kb = (bytes: number) => (bytes / 1000).toFixed(1);

/**
 * Without hbc the report leaves out the bytecode line; the JavaScript sizes are measured here
 * either way.
 */
export function writeAndroidModules(hbc?: { app: number; blank: number }): string {
  const out = join(ROOT, 'dist-bench');
  const app = exportJs(ROOT, join(out, 'app-android-js'));
  const blank = exportJs(join(ROOT, 'bench/blank-app'), join(out, 'blank-android-js'));
  // Rows start from the app's packages, so one found only in the blank app is not listed. A
  // package of 5000 bytes against 4000 is 1000 beyond and dropped; one missing from the blank app
  // counts in full.
  const rows = [...app.byPackage]
    .map(([name, bytes]) => ({ name, bytes, blank: blank.byPackage.get(name) ?? 0 }))
    .sort((a, b) => b.bytes - b.blank - (a.bytes - a.blank))
    .filter((r) => r.bytes - r.blank >= 1500)
    .slice(0, 30);
  const lines = [
    '# The Android bundle',
    '',
    'Written by `npm run bench` (start part; `npx tsx e2e/androidModules.ts` alone). The',
    'JavaScript that Hermes compiles, minified, attributed to packages (and the app’s own',
    'files) through its source map, biggest first by what the app carries beyond',
    '`bench/blank-app`. Bytecode is about 1.6× these sizes; unmapped bytes (module wrappers)',
    'are `?`.',
    '',
    hbc
      ? `Hermes bytecode: ${kb(hbc.app)} KB, blank app ${kb(hbc.blank)} KB (${(hbc.app / hbc.blank).toFixed(2)}×).`
      : '',
    `JavaScript: ${kb(app.total)} KB, blank app ${kb(blank.total)} KB.`,
    '',
    '| package or file | KB | in the blank app | beyond it |',
    '| --- | ---: | ---: | ---: |',
    ...rows.map(
      (r) => `| \`${r.name}\` | ${kb(r.bytes)} | ${kb(r.blank)} | ${kb(r.bytes - r.blank)} |`,
    ),
    '',
  ];
  mkdirSync(join(ROOT, 'docs'), { recursive: true });
  const file = join(ROOT, 'docs/android-bundle.md');
  // Drops an empty line that follows another, as happens when hbc is absent; the last empty entry
  // stays and ends the file with a newline.
  writeFileSync(file, lines.filter((l, i) => l !== '' || lines[i - 1] !== '').join('\n'));
  return file;
}

// Importing the module writes nothing; only running it directly does.
if (require.main === module) console.log(`wrote ${writeAndroidModules()}`);
