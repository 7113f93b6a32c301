// How the end-to-end runs launch Debian's Chromium (never a downloaded browser).
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const VIEWPORT = { width: 390, height: 844 };

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Same lookup as scripts/ensure-chromium.mjs, which installs it when missing. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error(
    'Chromium not found: run `node scripts/ensure-chromium.mjs` (npm run e2e does) or set CHROMIUM_PATH.',
  );
}

export function chromiumArgs(): string[] {
  const args = [
    // The machine's network is closed: keep the browser from calling home.
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--disable-default-apps',
    '--disable-features=MediaRouter,OptimizationHints,Translate',
  ];
  // Chromium refuses to start its sandbox as root; elsewhere keep it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
