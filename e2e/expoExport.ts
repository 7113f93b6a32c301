// `expo export` as scripts/build-web.mjs runs it (offline, production, source maps dropped), for
// the benchmarks' other builds: the blank app, the Android bundles.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { bytesBySource } from '../scripts/sourceMapBytes.cjs';
import { ROOT } from './ports';

/** `android-js`: the Android bundle as JavaScript with its source map, before bytecode. */
export function expoExport(
  projectDir: string,
  platform: 'web' | 'android' | 'android-js',
  outDir: string,
): void {
  rmSync(outDir, { recursive: true, force: true });
  const cache = join(ROOT, 'node_modules/.cache/bench', relative(ROOT, projectDir) || 'app');
  mkdirSync(cache, { recursive: true });
  const args = ['expo', 'export', '-p', platform === 'web' ? 'web' : 'android'];
  args.push('--output-dir', outDir);
  if (platform === 'web') args.push('--source-maps');
  if (platform === 'android-js') args.push('--no-bytecode', '--source-maps');
  const run = spawnSync('npx', args, {
    cwd: projectDir,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      NODE_ENV: 'production',
      TMPDIR: cache,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error(`expo export -p ${platform} failed in ${projectDir}`);
  if (platform === 'web') {
    // Bytes per source file and script, as the app's build writes them (scripts/build-web.mjs).
    const js = join(outDir, '_expo/static/js/web');
    const bytes: Record<string, Record<string, number>> = {};
    for (const name of readdirSync(js).filter((n) => n.endsWith('.map'))) {
      const script = name.slice(0, -'.map'.length);
      const map = JSON.parse(readFileSync(join(js, name), 'utf8'));
      const sources = bytesBySource(readFileSync(join(js, script), 'utf8'), map);
      bytes[`/_expo/static/js/web/${script}`] = Object.fromEntries(
        [...sources].map(([source, n]) => [source.replace(/^\/+/, ''), n]),
      );
      rmSync(join(js, name));
    }
    writeFileSync(`${outDir}.modules.json`, JSON.stringify(bytes));
  }
}

/** The blank app's web export, with the compressed copies the app's build has (scripts/pwa.mjs). */
export function exportBlankWeb(outDir: string): void {
  expoExport(join(ROOT, 'bench/blank-app'), 'web', outDir);
  const run = spawnSync(process.execPath, ['scripts/pwa.mjs', 'compress', outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error('compressing the blank app failed');
}
