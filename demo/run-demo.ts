// `npm run demo`: builds the web app for the local service (only when its sources changed)
// and serves it together with the API on http://127.0.0.1:PORT (8080 by default).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { readPort, readScanCap, startDemo } from './start';

const root = join(__dirname, '..');

async function main() {
  const port = readPort('PORT', process.env.PORT, 8080);
  const controlPort = process.env.CONTROL_PORT
    ? readPort('CONTROL_PORT', process.env.CONTROL_PORT, 0)
    : undefined;
  const maxScanAttempts = readScanCap(process.env.MAX_SCAN_ATTEMPTS);
  const out = '.demo-build';
  const build = spawnSync(
    process.execPath,
    [join(root, 'scripts/build-web.mjs'), '--out', out, '--origin', `http://127.0.0.1:${port}`],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) {
    throw new Error(
      `building the web app failed (${build.error?.message ?? `exit code ${build.status}`})`,
    );
  }
  await startDemo({
    port,
    controlPort,
    webRoot: join(root, out),
    maxScanAttempts,
  });
}

main().catch((e: unknown) => {
  console.error(`demo: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
