#!/usr/bin/env node
// Exports the web app for the deployment settings of the environment (EXPO_PUBLIC_*, as the
// phone builds take them; APP_VARIANT=preview|production for a release), skipping the export
// when nothing changed. `--origin` is the demo's shortcut: the API and files at that origin,
// the sites under it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import expo from './expoInternals.cjs';
import { finishWebBuild, insertBefore } from './pwa.mjs';
import sourceMaps from './sourceMapBytes.cjs';

const { projectSources, scriptsWithMaps, sharedChunkOf, takeStartScripts, withoutScript } = expo;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function arg(name, fallback) {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const out = resolve(root, arg('--out', 'dist'));
const shortcut = arg('--origin', undefined);
// Which source files each script holds: for tests and the benchmark, beside the build and
// never in it (a host would serve it).
const chunkManifestFile = join(dirname(out), `${basename(out)}.chunks.json`);
// And the bytes each source file takes in each script, for the benchmark's list of modules.
const moduleBytesFile = join(dirname(out), `${basename(out)}.modules.json`);
// The source maps themselves, for tracing tools (e2e/benchStartTrace.ts).
const mapsDir = join(dirname(out), `${basename(out)}.maps`);

// The wasm of the zxing-wasm the worker is bundled with, wherever npm placed it.
function copyZxingWasm() {
  const wasm = createRequire(join(root, 'package.json')).resolve(
    'zxing-wasm/reader/zxing_reader.wasm',
  );
  mkdirSync(join(root, 'public'), { recursive: true });
  copyFileSync(wasm, join(root, 'public/zxing_reader.wasm'));
  console.log(`build-web: copied ${relative(root, wasm)} -> public/zxing_reader.wasm`);
}

const INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'scripts/build-web.mjs',
  'scripts/expoInternals.cjs',
  'scripts/pwa.mjs',
  'scripts/service-worker.js',
  'scripts/start-app.js',
];

// The web scanner decodes in a worker of its own, served from the app's origin. Metro's export
// can emit workers only as split chunks behind an unstable helper; a plain classic script built
// here is simpler to serve and to cache.
async function bundleScannerWorker() {
  const req = createRequire(join(root, 'package.json'));
  const esbuild = req('esbuild');
  const entry = join(root, 'src/reader/scanner.worker.ts');
  const outfile = join(root, 'public/scanner.worker.js');
  mkdirSync(join(root, 'public'), { recursive: true });
  await esbuild.build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  console.log(`build-web: bundled ${relative(root, entry)} -> public/scanner.worker.js`);
}

function hashInputs(extra) {
  const h = createHash('sha256');
  const walk = (p) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const name of readdirSync(p).sort()) {
        if (name === 'node_modules' || name.endsWith('.test.ts') || name.endsWith('.test.tsx'))
          continue;
        walk(join(p, name));
      }
    } else {
      h.update(relative(root, p));
      h.update(readFileSync(p));
    }
  };
  for (const i of INPUTS) walk(join(root, i));
  h.update(extra);
  return h.digest('hex');
}

copyZxingWasm();
await bundleScannerWorker();

// Which source files each script holds, read from the source maps (which are then moved beside
// the build, not shipped): tests and the benchmark tell the start code from the chunks loaded on first use.
function writeChunkManifest() {
  rmSync(mapsDir, { recursive: true, force: true });
  mkdirSync(mapsDir, { recursive: true });
  const chunks = {};
  const bytes = {};
  for (const { url, file, map } of scriptsWithMaps(out)) {
    const sourceMap = JSON.parse(readFileSync(map, 'utf8'));
    chunks[url] = projectSources(sourceMap, root).sort();
    bytes[url] = {};
    for (const [source, n] of sourceMaps.bytesBySource(readFileSync(file, 'utf8'), sourceMap)) {
      bytes[url][projectSources({ sources: [source] }, root)[0] ?? source] = n;
    }
    renameSync(map, join(mapsDir, basename(map)));
  }
  // A manifest that names not even the entry would pass every test that reads it, wrongly.
  const main = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).main;
  if (!Object.values(chunks).some((sources) => sources.includes(main)))
    throw new Error(`build-web: no script's source map names ${main} (did the export change?)`);
  writeFileSync(chunkManifestFile, JSON.stringify(chunks, null, 1));
  writeFileSync(moduleBytesFile, JSON.stringify(bytes));
}

// The export starts the page with the chunk of modules that lazy chunks share (the navigators'
// code), which the sign-in form does not need. The page names it instead; the app loads it
// before the first lazy chunk (src/app/lazy/sharedChunk.web.ts).
function deferSharedChunk() {
  const file = join(out, 'index.html');
  const html = readFileSync(file, 'utf8');
  // Without it the sign-in form would load the navigators again: a changed export, not a pass.
  const shared = sharedChunkOf(takeStartScripts(html).scripts);
  const hint = `<meta name="shared-chunk" content="${shared}" />`;
  writeFileSync(file, insertBefore(withoutScript(html, shared), '</head>', hint));
}

const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  NODE_ENV: 'production',
};
if (shortcut) {
  Object.assign(env, {
    EXPO_PUBLIC_API_ORIGIN: shortcut,
    EXPO_PUBLIC_FILE_SERVER_ORIGIN: shortcut,
    EXPO_PUBLIC_PRODUCT_SITE: env.EXPO_PUBLIC_PRODUCT_SITE || `${shortcut}/site/product`,
    EXPO_PUBLIC_DEVELOPER_SITE: env.EXPO_PUBLIC_DEVELOPER_SITE || `${shortcut}/site/developer`,
    EXPO_PUBLIC_DEFAULT_AVATAR:
      env.EXPO_PUBLIC_DEFAULT_AVATAR || `${shortcut}/resources/avatar/default-avatar.png`,
  });
}
// Unset settings take src/settings.ts's defaults (the demo service). A release variant makes
// app.config.ts refuse any setting that is not https, as it does for the phones: the export
// loads it first and stops.
const origin = env.EXPO_PUBLIC_API_ORIGIN || 'the default settings';
const settingsKey = JSON.stringify(
  Object.fromEntries(
    Object.entries(env).filter(([k]) => k.startsWith('EXPO_PUBLIC_') || k === 'APP_VARIANT'),
  ),
);
const stamp = hashInputs(settingsKey);
const stampFile = join(out, '.build-stamp');
if (
  existsSync(stampFile) &&
  existsSync(join(out, 'index.html')) &&
  existsSync(chunkManifestFile) &&
  existsSync(moduleBytesFile) &&
  readFileSync(stampFile, 'utf8') === stamp
) {
  console.log(`build-web: ${relative(root, out)} is up to date for ${origin}`);
  process.exit(0);
}

console.log(`build-web: exporting the web app for ${origin} into ${relative(root, out)} ...`);
// Metro's transform cache does not key on the inlined EXPO_PUBLIC_* values: one cache per set
// of settings (Metro keeps it under the temp dir), so no build picks up another's origin.
const cacheKey = createHash('sha256').update(settingsKey).digest('hex').slice(0, 16);
const tmp = join(root, 'node_modules/.cache/build-web', cacheKey);
mkdirSync(tmp, { recursive: true });
const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', out], {
  cwd: root,
  env: { ...env, TMPDIR: tmp },
  stdio: ['ignore', 'inherit', 'inherit'],
});
if (r.status !== 0) {
  console.error('build-web: export failed');
  process.exit(r.status || 1);
}
writeChunkManifest();
deferSharedChunk();
// Manifest, app shell, service worker and compressed copies (scripts/pwa.mjs).
await finishWebBuild(out, stamp.slice(0, 16));
writeFileSync(stampFile, stamp);
console.log('build-web: done');
