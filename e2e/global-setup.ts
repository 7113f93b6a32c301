// Builds the web app for the run's origin (a no-op when nothing changed since the last build).
import { spawnSync } from 'node:child_process';
import { relative } from 'node:path';

import { APP_ORIGIN, ROOT, WEB_DIR } from './ports';

export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const run = spawnSync(
    process.execPath,
    ['scripts/build-web.mjs', '--out', relative(ROOT, WEB_DIR), '--origin', APP_ORIGIN],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (run.status !== 0) {
    throw new Error(
      `The web build failed (scripts/build-web.mjs exited with ${run.status ?? run.signal}).`,
    );
  }
}
