// Ports of the end-to-end runs. The web build has the service origin inlined, so it is
// made once for APP_ORIGIN; every worker runs its own service on its own ports and the
// browser's requests to APP_ORIGIN are redirected there (the page never notices).
import { join } from 'node:path';

export const BASE_PORT = Number(process.env.E2E_PORT || 18080);
export const APP_ORIGIN = `http://127.0.0.1:${BASE_PORT}`;
export const ROOT = join(__dirname, '..');
/** The default port keeps the plain name so that the build is reused between runs. */
export const WEB_DIR = join(ROOT, BASE_PORT === 18080 ? 'dist-e2e' : `dist-e2e-${BASE_PORT}`);

/** API + static port and control port of a worker's service. */
export function workerPorts(parallelIndex: number): { port: number; controlPort: number } {
  return { port: BASE_PORT + 2 * parallelIndex, controlPort: BASE_PORT + 2 * parallelIndex + 1 };
}
