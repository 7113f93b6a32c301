// The web export puts the modules that several lazy chunks share (the navigators' code among
// them) in a chunk of their own, and would start the page with it although the sign-in form
// needs none of it. The build takes it out of the page's scripts and names it in a meta tag
// (scripts/build-web.mjs); it is loaded here, before any lazy chunk, whose modules need it.
// It is run as the page would have run it, by a script element: no bundler helper needed.
let shared: Promise<void> | undefined;

function runScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`the shared chunk ${src} did not load`));
    };
    document.head.appendChild(script);
  });
}

/** Loads the shared chunk once; a failed load is tried again by the next call (a retry). */
export function loadSharedChunk(): Promise<void> {
  if (shared) return shared;
  const path = document.querySelector('meta[name="shared-chunk"]')?.getAttribute('content');
  // A development server names none: its bundle holds everything.
  if (!path) return Promise.resolve();
  shared = runScript(path).catch((error: unknown) => {
    shared = undefined;
    throw error;
  });
  return shared;
}
