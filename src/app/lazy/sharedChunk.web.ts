// The web export puts the modules that several lazy chunks share (the navigators' code among
// them) in a chunk of their own, and would start the page with it although the sign-in form
// needs none of it. The build takes it out of the page's scripts and names it in a meta tag
// (scripts/build-web.mjs); it is loaded here, before any lazy chunk, whose modules need it.
type LoadBundle = (path: string) => Promise<void>;

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

let shared: Promise<void> | undefined;

/** Loads the shared chunk once; a failed load is tried again by the next call (a retry). */
export function loadSharedChunk(): Promise<void> {
  if (shared) return shared;
  const path = document.querySelector('meta[name="shared-chunk"]')?.getAttribute('content');
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  const load = (globalThis as unknown as Record<string, LoadBundle | undefined>)[
    `${prefix}__loadBundleAsync`
  ];
  // A development server names none: its bundle holds everything.
  if (!path) return Promise.resolve();
  // Carrying on without it would fail later, in a lazy chunk, and far less clearly.
  if (!load) return Promise.reject(new Error(`no chunk loader for the shared chunk ${path}`));
  shared = load(path).catch((error: unknown) => {
    shared = undefined;
    throw error;
  });
  return shared;
}
