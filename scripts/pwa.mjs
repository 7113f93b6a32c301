// What makes the exported web app installable and able to start with no network: the web
// manifest (from app.config.ts's identity), the app shell painted before any script, the
// service worker with the build's file list (Workbox), and Brotli and gzip copies of the
// text files and the wasm for the host to serve as they are.
//   node scripts/pwa.mjs sw <dir>         (re)writes <dir>/sw.js alone, e.g. after a file changed
//   node scripts/pwa.mjs compress <dir>   writes the .br and .gz copies in <dir>
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import expo from './expoInternals.cjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const { takeStartScripts } = expo;

export const MANIFEST_PATH = '/manifest.webmanifest';
export const SW_PATH = '/sw.js';
const DECODER_PATH = '/zxing_reader.wasm';

/**
 * The page with its one `anchor` replaced. The page is public/index.html, the export's template,
 * so the anchors are ours; one found not exactly once is an error, never a page without what was
 * to be added.
 */
export function replaceOnce(html, anchor, replacement) {
  const at = html.indexOf(anchor);
  if (at < 0 || html.indexOf(anchor, at + 1) >= 0)
    throw new Error(`pwa: index.html should hold ${anchor} once (is public/index.html changed?)`);
  return html.slice(0, at) + replacement + html.slice(at + anchor.length);
}

export const insertBefore = (html, anchor, text) => replaceOnce(html, anchor, text + anchor);

const hash = (bytes, n = 16) => createHash('sha256').update(bytes).digest('hex').slice(0, n);

/** app.config.ts as the build sees it (its TypeScript stripped by esbuild). */
export async function readAppConfig() {
  const esbuild = require('esbuild');
  // Bundled, so that what it imports from the project (package.json) comes along.
  const [{ text: code }] = esbuild.buildSync({
    entryPoints: [join(root, 'app.config.ts')],
    bundle: true,
    packages: 'external',
    platform: 'node',
    format: 'esm',
    write: false,
  }).outputFiles;
  const url = `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`;
  const loaded = await import(url);
  const config = loaded.default;
  return typeof config === 'function' ? config({ config: {} }) : config;
}

/** The icons, under content-hashed names (served as immutable), and the manifest naming them. */
export function writeWebManifest(out, config) {
  const web = config.web ?? {};
  mkdirSync(join(out, 'icons'), { recursive: true });
  const icon = (file, purpose) => {
    const bytes = readFileSync(join(root, 'assets/web', file));
    const name = file.replace(/\.png$/, `.${hash(bytes)}.png`);
    writeFileSync(join(out, 'icons', name), bytes);
    const size = bytes.readUInt32BE(16);
    return { src: `/icons/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose };
  };
  const icons = [
    icon('icon-192.png', 'any'),
    icon('icon-512.png', 'any'),
    icon('icon-maskable-512.png', 'maskable'),
  ];
  const manifest = {
    id: web.startUrl ?? '/',
    name: web.name ?? config.name,
    short_name: web.shortName ?? config.name,
    description: web.description,
    lang: web.lang,
    start_url: web.startUrl ?? '/',
    scope: web.scope ?? '/',
    display: web.display ?? 'standalone',
    orientation: web.orientation ?? config.orientation ?? 'portrait',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons,
  };
  writeFileSync(join(out, MANIFEST_PATH.slice(1)), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

// The mark of the app icon (scripts/make-web-icons.mjs), as the shell draws it.
const LOGO_SVG =
  '<svg class="shell-logo" viewBox="0 0 1024 1024" aria-hidden="true" focusable="false">' +
  '<rect width="1024" height="1024" rx="224" fill="#FF5C4A"/>' +
  '<g fill="#FFF"><path fill-rule="evenodd" d="M272 232h160a40 40 0 0 1 40 40v160a40 40 0 0 1-40 40H272a40 40 0 0 1-40-40V272a40 40 0 0 1 40-40zm36 60a16 16 0 0 0-16 16v88a16 16 0 0 0 16 16h88a16 16 0 0 0 16-16v-88a16 16 0 0 0-16-16z"/>' +
  '<path fill-rule="evenodd" d="M592 232h160a40 40 0 0 1 40 40v160a40 40 0 0 1-40 40H592a40 40 0 0 1-40-40V272a40 40 0 0 1 40-40zm36 60a16 16 0 0 0-16 16v88a16 16 0 0 0 16 16h88a16 16 0 0 0 16-16v-88a16 16 0 0 0-16-16z"/>' +
  '<path fill-rule="evenodd" d="M272 552h160a40 40 0 0 1 40 40v160a40 40 0 0 1-40 40H272a40 40 0 0 1-40-40V592a40 40 0 0 1 40-40zm36 60a16 16 0 0 0-16 16v88a16 16 0 0 0 16 16h88a16 16 0 0 0 16-16v-88a16 16 0 0 0-16-16z"/>' +
  '<path d="M552 552h80v80h-80zM712 552h80v80h-80zM632 632h80v80h-80zM552 712h80v80h-80zM712 712h80v80h-80z"/></g></svg>';

// CSS only: the page may run no inline script. The app's first render replaces #root's
// content; the shell is fixed to the window, so nothing moves when it goes. The body's margin
// is the one react-native-web's styles give it later, so that the body does not move either.
function shellCss(theme, background) {
  return `
      body { margin: 0; }
      #root > .shell {
        position: fixed;
        inset: 0;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        background: ${background};
        font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
        overflow: hidden;
      }
      .shell::before,
      .shell::after {
        content: "";
        position: absolute;
        border-radius: 50%;
        background: ${theme};
        opacity: 0.12;
      }
      .shell::before { width: 300px; height: 300px; left: -85px; top: -117px; }
      .shell::after { width: 250px; height: 250px; right: -63px; top: -75px; }
      .shell-logo { width: 96px; height: 96px; }
      .shell-name { margin: 20px 0 0; color: ${theme}; font-size: 44px; font-weight: 700; line-height: 52px; }
      @media (prefers-color-scheme: dark) {
        body, #root > .shell { background: ${DARK_BACKGROUND}; }
      }`;
}

// The dark theme's background (src/widgets/theme.ts): a dark hall sees no white page first.
// Colours only, so the shell is laid out the same in both.
const DARK_BACKGROUND = '#121212';

/** The manifest's links, the theme colour, the build's stamp and the shell, in index.html. */
export function addAppShell(out, config, manifest, stamp) {
  const file = join(out, 'index.html');
  let html = readFileSync(file, 'utf8');
  const theme = manifest.theme_color ?? '#FFFFFF';
  const background = manifest.background_color ?? '#FFFFFF';
  const touchIcon = manifest.icons.find((i) => i.sizes === '192x192' && i.purpose === 'any');
  // The export writes the theme colour and description itself (from the same config).
  const has = (name) => html.includes(`<meta name="${name}"`);
  const head = [
    has('theme-color') ? '' : `<meta name="theme-color" content="${theme}" />`,
    has('description') || !manifest.description
      ? ''
      : `<meta name="description" content="${manifest.description}" />`,
    `<meta name="bavelo-build" content="${stamp}" />`,
    `<link rel="manifest" href="${MANIFEST_PATH}" />`,
    touchIcon ? `<link rel="apple-touch-icon" href="${touchIcon.src}" />` : '',
    `<style id="app-shell">${shellCss(theme, background)}\n    </style>`,
  ]
    .filter(Boolean)
    .join('\n    ');
  html = insertBefore(html, '</head>', `    ${head}\n  `);
  // The template's language is filled in by the export, from the same web.lang as the manifest's.
  const lang = manifest.lang ?? 'en';
  if (!html.includes(`<html lang="${lang}">`))
    throw new Error(`pwa: index.html is not <html lang="${lang}"> (is public/index.html changed?)`);
  const name = manifest.short_name ?? config.name;
  const shell = `<div class="shell">${LOGO_SVG}<p class="shell-name">${name}</p></div>`;
  html = replaceOnce(html, '<div id="root"></div>', `<div id="root">${shell}</div>`);
  writeFileSync(file, html);
}

export const START_PATH = '/start.js';

/**
 * The export ends the page with its start scripts; the page could then run them before it
 * paints anything, shell included. They become preloads (still fetched at once, in order)
 * that /start.js runs after the first paint, at the low priority the deferred tags had.
 */
export function startAfterFirstPaint(out) {
  const file = join(out, 'index.html');
  const { scripts, html: page } = takeStartScripts(readFileSync(file, 'utf8'));
  const preloads = scripts
    .map((src) => `<link rel="preload" as="script" href="${src}" fetchpriority="low" data-start />`)
    .join('\n    ');
  let html = insertBefore(page, '</head>', `    ${preloads}\n  `);
  html = insertBefore(html, '</body>', `  <script src="${START_PATH}" defer></script>\n  `);
  writeFileSync(file, html);
  copyFileSync(join(root, 'scripts/start-app.js'), join(out, START_PATH.slice(1)));
}

/** The files the service worker keeps: everything the app may load, but the decoder's wasm. */
const PRECACHE_GLOBS = [
  'index.html',
  'start.js',
  'favicon.ico',
  'manifest.webmanifest',
  'scanner.worker.js',
  '_expo/**/*',
  'assets/**/*',
  'icons/*',
];
const PRECACHE_IGNORES = ['**/*.br', '**/*.gz', '**/*.map'];
/** Names that carry their content's hash: kept without a revision, served as immutable. */
export const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/;

export async function writeServiceWorker(out) {
  const { getManifest } = require('workbox-build');
  const esbuild = require('esbuild');
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: out,
    globPatterns: PRECACHE_GLOBS,
    globIgnores: PRECACHE_IGNORES,
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
  });
  for (const w of warnings) console.warn(`pwa: ${w}`);
  const entries = manifestEntries.map((e) => ({ ...e, url: `/${e.url.replace(/^\/+/, '')}` }));
  const decoder = join(out, DECODER_PATH.slice(1));
  const decoderRevision = existsSync(decoder) ? hash(readFileSync(decoder)) : 'none';
  await esbuild.build({
    entryPoints: [join(root, 'scripts/service-worker.js')],
    outfile: join(out, SW_PATH.slice(1)),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    define: {
      'self.__WB_MANIFEST': JSON.stringify(entries),
      __DECODER_PATH__: JSON.stringify(DECODER_PATH),
      __DECODER_REVISION__: JSON.stringify(decoderRevision),
      'process.env.NODE_ENV': '"production"',
    },
  });
  const bytes = entries.reduce((sum, e) => sum + statSync(join(out, e.url.slice(1))).size, 0);
  console.log(`pwa: sw.js keeps ${entries.length} files (${(bytes / 1000).toFixed(0)} KB)`);
  return entries;
}

const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|ico|txt|wasm)$/;

/** Brotli (best) and gzip (best) copies of the text files and the wasm, where they are smaller. */
export async function compressAssets(dir) {
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  const files = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (COMPRESSIBLE.test(name) && !name.startsWith('.')) files.push(p);
    }
  };
  walk(dir);
  let before = 0;
  let after = 0;
  await Promise.all(
    files.map(async (file) => {
      const bytes = readFileSync(file);
      const [b, g] = await Promise.all([
        br(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gz(bytes, { level: 9 }),
      ]);
      before += bytes.length;
      after += Math.min(b.length, bytes.length);
      if (b.length < bytes.length) writeFileSync(`${file}.br`, b);
      if (g.length < bytes.length) writeFileSync(`${file}.gz`, g);
    }),
  );
  console.log(
    `pwa: compressed ${files.length} files in ${relative(root, dir) || '.'}: ` +
      `${(before / 1000).toFixed(0)} KB -> ${(after / 1000).toFixed(0)} KB brotli`,
  );
}

/** Everything above, in order, on a fresh export in `out`. */
export async function finishWebBuild(out, stamp) {
  const config = await readAppConfig();
  const manifest = writeWebManifest(out, config);
  addAppShell(out, config, manifest, stamp);
  startAfterFirstPaint(out);
  await writeServiceWorker(out);
  await compressAssets(out);
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  const [command, dir] = process.argv.slice(2);
  if (!dir || !['sw', 'compress'].includes(command)) {
    console.error('usage: node scripts/pwa.mjs sw|compress <dir>');
    process.exit(2);
  }
  if (command === 'sw') await writeServiceWorker(dir);
  await compressAssets(dir);
}
