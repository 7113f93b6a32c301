// The page's side of the shared chunk: what the build names in index.html, and Metro's loader.
type Loader = jest.Mock<Promise<void>, [string]>;

const PATH = '/_expo/static/js/web/__common-abc.js';

function pageNaming(path: string | null, load?: Loader): typeof import('./sharedChunk.web') {
  (globalThis as { document?: unknown }).document = {
    querySelector: (selector: string) =>
      selector === 'meta[name="shared-chunk"]' && path !== null
        ? { getAttribute: (name: string) => (name === 'content' ? path : null) }
        : null,
  };
  const g = globalThis as Record<string, unknown>;
  if (load) g.__loadBundleAsync = load;
  else delete g.__loadBundleAsync;
  let loaded!: typeof import('./sharedChunk.web');
  jest.isolateModules(() => {
    loaded = require('./sharedChunk.web');
  });
  return loaded;
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as Record<string, unknown>).__loadBundleAsync;
});

it('loads the chunk the page names, once for every caller', async () => {
  const load: Loader = jest.fn(async (_path: string) => undefined);
  const { loadSharedChunk } = pageNaming(PATH, load);
  await Promise.all([loadSharedChunk(), loadSharedChunk()]);
  await loadSharedChunk();
  expect(load.mock.calls).toEqual([[PATH]]);
});

it('has nothing to load when the page names no chunk (a development server)', async () => {
  const load: Loader = jest.fn(async (_path: string) => undefined);
  const { loadSharedChunk } = pageNaming(null, load);
  await expect(loadSharedChunk()).resolves.toBeUndefined();
  expect(load).not.toHaveBeenCalled();
});

it('fails when the page names a chunk and there is no loader to load it', async () => {
  const { loadSharedChunk } = pageNaming(PATH);
  await expect(loadSharedChunk()).rejects.toThrow(PATH);
});

it('fails with a failed load, and the next call tries again', async () => {
  const load: Loader = jest
    .fn<Promise<void>, [string]>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(undefined);
  const { loadSharedChunk } = pageNaming(PATH, load);
  await expect(loadSharedChunk()).rejects.toThrow('offline');
  await expect(loadSharedChunk()).resolves.toBeUndefined();
  expect(load).toHaveBeenCalledTimes(2);
});
