// What the web build relies on in Expo's export (scripts/expoInternals.cjs), checked against a real
// export of a tiny project: two lazy modules that share a third, and our page template. When
// Expo changes any of it, this fails and names what changed.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { ROOT, childEnv } from './expoConfig';

type Internals = {
  takeStartScripts(html: string): { scripts: string[]; html: string };
  sharedChunkOf(scripts: string[]): string;
  withoutScript(html: string, src: string): string;
  scriptsWithMaps(out: string): { url: string; file: string; map: string }[];
  projectSources(map: unknown, root: string): string[];
};
const expo: Internals = require('../scripts/expoInternals.cjs');

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'export-probe', version: '1.0.0', main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'Probe', slug: 'probe', web: { output: 'single', lang: 'vi' } },
  }),
  'babel.config.js': "module.exports = { presets: ['babel-preset-expo'] };",
  // The project's node_modules is linked in; Metro must be let to read it where it lies.
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [${JSON.stringify(realpathSync(join(ROOT, 'node_modules')))}];`,
    'module.exports = config;',
  ].join('\n'),
  'shared.js': "export const shared = () => 'shared';",
  'a.js': "import { shared } from './shared';\nexport const a = () => shared() + 'a';",
  'b.js': "import { shared } from './shared';\nexport const b = () => shared() + 'b';",
  'index.js': "export const both = () => Promise.all([import('./a'), import('./b')]);",
};

let project: string;
let out: string;
let html: string;
beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'bavelo-export-probe-'));
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(project, name), text);
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  mkdirSync(join(project, 'public'));
  copyFileSync(join(ROOT, 'public/index.html'), join(project, 'public/index.html'));
  out = join(project, 'dist');
  const run = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '-p',
      'web',
      '--source-maps',
      '--output-dir',
      out,
    ],
    { cwd: project, env: childEnv({ NODE_ENV: 'production' }), encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`expo export failed:\n${run.stdout}${run.stderr}`);
  html = readFileSync(join(out, 'index.html'), 'utf8');
}, 180000);
afterAll(() => rmSync(project, { recursive: true, force: true }));

const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

describe("Expo's web export, as the build reads it", () => {
  it('starts the page with the runtime, the shared chunk and the entry, as classic scripts', () => {
    const { scripts } = expo.takeStartScripts(html);
    expect(scripts.map((src) => basename(src).replace(/-[0-9a-f]+\.js$/, ''))).toEqual([
      '__expo-metro-runtime',
      '__common',
      'index',
    ]);
    expect(expo.sharedChunkOf(scripts)).toBe(scripts[1]);
    expect(expo.takeStartScripts(expo.withoutScript(html, scripts[1])).scripts).toEqual([
      scripts[0],
      scripts[2],
    ]);
  });

  it('makes the page from public/index.html, filling in only the language and the title', () => {
    const template = readFileSync(join(ROOT, 'public/index.html'), 'utf8');
    const filled = template.replace('%LANG_ISO_CODE%', 'vi').replace('%WEB_TITLE%', 'Probe');
    expect(squash(expo.takeStartScripts(html).html)).toBe(squash(filled));
  });

  it('writes a source map beside every script, naming the sources from the project root', () => {
    const sources = Object.fromEntries(
      expo
        .scriptsWithMaps(out)
        .map(({ url, map }) => [
          basename(url).replace(/-[0-9a-f]+\.js$/, ''),
          expo.projectSources(JSON.parse(readFileSync(map, 'utf8')), project),
        ]),
    );
    expect(sources).toMatchObject({ a: ['a.js'], b: ['b.js'], __common: ['shared.js'] });
    expect(sources.index).toContain('index.js');
  });
});

describe('a page the build does not understand is an error', () => {
  const tag = (src: string) => `<script src="${src}" defer></script>`;
  const page = (body: string) => `<html><head></head><body>${body}</body></html>`;
  const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-1f8f.js';
  const COMMON = '/_expo/static/js/web/__common-11aa.js';
  const ENTRY = '/_expo/static/js/web/index-22bb.js';

  it.each([
    ['no start script', page(''), /no <script src="…" defer> tag/],
    [
      'a start script of another form',
      page(tag(RUNTIME) + `<script type="module" src="${ENTRY}"></script>`),
      /script tag of another form: <script type="module"/,
    ],
    ['no shared chunk', page(tag(RUNTIME) + tag(ENTRY)), /0 shared chunks/],
    [
      'two shared chunks',
      page(tag(RUNTIME) + tag(COMMON) + tag(COMMON.replace('11aa', '33cc')) + tag(ENTRY)),
      /2 shared chunks/,
    ],
  ])('%s', (_label, html, message) => {
    expect(() => expo.sharedChunkOf(expo.takeStartScripts(html).scripts)).toThrow(message);
  });

  it('a missing source map', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bavelo-export-maps-'));
    try {
      mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
      writeFileSync(join(dir, '_expo/static/js/web/index-22bb.js'), '');
      expect(() => expo.scriptsWithMaps(dir)).toThrow(/no source map index-22bb\.js\.map/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
