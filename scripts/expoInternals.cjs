// What the build relies on in `expo export -p web` that Expo documents nowhere: how the exported
// page names its scripts, which of them is the chunk that lazy chunks share, where the scripts and
// their source maps lie. Kept here alone, and checked against a real export of a tiny project
// (native/expoExport.test.ts), so that a change in Expo stops the build with a message instead of
// shipping a different site. Every function throws when what it expects is not there.
const { existsSync, readdirSync } = require('node:fs');
const { join, posix, relative } = require('node:path');

/** Where the export writes the web scripts (and, with --source-maps, a `.map` beside each). */
const WEB_SCRIPT_DIR = '_expo/static/js/web';

// The export ends the page's body with one of these per script of the start.
const SCRIPT_TAG = /<script src="([^"]+\.js)" defer><\/script>/g;
// The serializer's name for the chunk of modules that several lazy chunks share.
const SHARED_CHUNK = /^__common-[0-9a-f]+\.js$/;

function changed(what) {
  return new Error(`expo export: ${what} (did Expo change its web export?)`);
}

/**
 * The page's scripts, in order, and the page without their tags. Any other script tag left in
 * the page is an error: it would be a start script that the build does not know how to start.
 */
function takeStartScripts(html) {
  const scripts = [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  if (scripts.length === 0) throw changed('no <script src="…" defer> tag in index.html');
  const rest = html.replace(SCRIPT_TAG, '');
  const other = rest.match(/<script\b[^>]*>/);
  if (other) throw changed(`index.html has a script tag of another form: ${other[0]}`);
  return { scripts, html: rest };
}

/** The shared chunk among the start scripts: exactly one when the app has lazy chunks. */
function sharedChunkOf(scripts) {
  const shared = scripts.filter((src) => SHARED_CHUNK.test(posix.basename(src)));
  if (shared.length !== 1)
    throw changed(`${shared.length} shared chunks (__common-*.js) among ${scripts.join(', ')}`);
  return shared[0];
}

/** The page without the tag of one of its start scripts. */
function withoutScript(html, src) {
  const tags = [...html.matchAll(SCRIPT_TAG)].filter((m) => m[1] === src);
  if (tags.length !== 1) throw changed(`${tags.length} script tags for ${src} in index.html`);
  return html.replace(tags[0][0], '');
}

/** The scripts of an export in `out`, each with its source map's file name. */
function scriptsWithMaps(out) {
  const dir = join(out, WEB_SCRIPT_DIR);
  if (!existsSync(dir)) throw changed(`no ${WEB_SCRIPT_DIR} in ${out}`);
  const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (scripts.length === 0) throw changed(`no script in ${WEB_SCRIPT_DIR}`);
  return scripts.map((name) => {
    const map = `${name}.map`;
    if (!existsSync(join(dir, map))) throw changed(`no source map ${map} beside ${name}`);
    return { url: `/${WEB_SCRIPT_DIR}/${name}`, file: join(dir, name), map: join(dir, map) };
  });
}

/**
 * A source map's sources as paths from the project's root: the export writes them from the root
 * with a leading slash (`/src/x.ts`, `/node_modules/y.js`). Those outside the project and the
 * bundler's own (`\0polyfill:…`) are left out.
 */
function projectSources(map, root) {
  if (!Array.isArray(map.sources)) throw changed('a source map without "sources"');
  return map.sources
    .map((source) => relative(root, join(root, String(source).replace(/^\/+/, ''))))
    .filter((source) => !source.startsWith('..') && !source.includes('\0'));
}

module.exports = {
  WEB_SCRIPT_DIR,
  projectSources,
  scriptsWithMaps,
  sharedChunkOf,
  takeStartScripts,
  withoutScript,
};
