// The page's side of the shared chunk: what the build names in index.html, run by a script
// element as the page would have run it.
type FakeScript = { src: string; onload?: () => void; onerror?: () => void; remove: () => void };

const PATH = '/_expo/static/js/web/__common-abc.js';

/** A page that names `path` (or nothing) and keeps the scripts put in its head. */
function pageNaming(path: string | null) {
  const inHead: FakeScript[] = [];
  const added: string[] = [];
  (globalThis as { document?: unknown }).document = {
    querySelector: (selector: string) =>
      selector === 'meta[name="shared-chunk"]' && path !== null
        ? { getAttribute: (name: string) => (name === 'content' ? path : null) }
        : null,
    createElement: (tag: string) => {
      if (tag !== 'script') throw new Error(`unexpected <${tag}>`);
      const script: FakeScript = {
        src: '',
        remove: () => inHead.splice(inHead.indexOf(script), 1),
      };
      return script;
    },
    head: {
      appendChild: (script: FakeScript) => {
        inHead.push(script);
        added.push(script.src);
      },
    },
  };
  let loaded!: typeof import('./sharedChunk.web');
  jest.isolateModules(() => {
    loaded = require('./sharedChunk.web');
  });
  const settle = (how: 'onload' | 'onerror') => {
    const script = inHead[inHead.length - 1];
    if (!script) throw new Error('no script in the head');
    script[how]?.();
  };
  return { ...loaded, added, inHead, settle };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

it('runs the chunk the page names, once for every caller, and leaves no element behind', async () => {
  const page = pageNaming(PATH);
  const both = Promise.all([page.loadSharedChunk(), page.loadSharedChunk()]);
  page.settle('onload');
  await both;
  await page.loadSharedChunk();
  expect(page.added).toEqual([PATH]);
  expect(page.inHead).toEqual([]);
});

it('has nothing to load when the page names no chunk (a development server)', async () => {
  const page = pageNaming(null);
  await expect(page.loadSharedChunk()).resolves.toBeUndefined();
  expect(page.added).toEqual([]);
});

it('fails with a failed load, naming the chunk, and the next call tries again', async () => {
  const page = pageNaming(PATH);
  const first = page.loadSharedChunk();
  page.settle('onerror');
  await expect(first).rejects.toThrow(PATH);
  const second = page.loadSharedChunk();
  page.settle('onload');
  await expect(second).resolves.toBeUndefined();
  expect(page.added).toEqual([PATH, PATH]);
  expect(page.inHead).toEqual([]);
});
