// Bytes of generated code per source file, from the segments of a version 3 source map: what the
// build writes beside the web export (scripts/build-web.mjs) and the benchmark lists.
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** @returns {Map<string, number>} */
function bytesBySource(code, map) {
  const bytes = new Map();
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((segments, line) => {
    let column = 0;
    let open = null;
    const close = (end) => {
      if (!open) return;
      const name = map.sources[open.source] ?? '?';
      bytes.set(name, (bytes.get(name) ?? 0) + end - open.column);
    };
    for (const segment of segments.split(',').filter(Boolean)) {
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = B64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      close(column);
      if (fields.length > 1) source += fields[1];
      open = fields.length > 1 ? { source, column } : null;
    }
    close(lines[line]?.length ?? column);
  });
  return bytes;
}

/** A package name for node_modules paths, the folder for the app's own files. */
function packageOf(source) {
  const i = source.lastIndexOf('node_modules/');
  if (i < 0) {
    const own = /(?:^|\/)((?:src|assets)\/.*)$/.exec(source)?.[1];
    return own ? `${own.split('/').slice(0, -1).join('/')}/ (the app's)` : source;
  }
  const parts = source.slice(i + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

module.exports = { bytesBySource, packageOf };
