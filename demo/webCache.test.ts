import { IMMUTABLE, cacheControlFor } from './webCache';

describe('cacheControlFor', () => {
  it.each([
    ['/_expo/static/js/web/index-712684eb8d4c95aa16e0fa58dab4bb25.js', IMMUTABLE],
    ['/_expo/static/js/web/index-712684eb8d4c95aa16e0fa58dab4bb25.js.br', IMMUTABLE],
    ['/_expo/static/js/web/__common-719e513cadcff532ae5daf5fafadc230.js.gz', IMMUTABLE],
    ['/assets/src/Image/qr-code.22bf8f7f1e0ee4120fbd044fbf42e39d.png', IMMUTABLE],
    [
      '/assets/node_modules/@react-navigation/elements/lib/module/assets/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png',
      IMMUTABLE,
    ],
    ['/icons/icon-192.6b71130d844377d1.png', IMMUTABLE],
    // Fixed names: a new build puts new content under them.
    ['/index.html', 'no-cache'],
    ['/index.html.br', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/start.js', 'no-cache'],
    ['/scanner.worker.js', 'no-cache'],
    ['/zxing_reader.wasm', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    // A hash-like name outside the build's hashed folders, or too short to be a content hash.
    ['/index-712684eb8d4c95aa16e0fa58dab4bb25.js', 'no-cache'],
    ['/icons/icon-192.6b71.png', 'no-cache'],
  ])('%s -> %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});
