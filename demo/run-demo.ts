// `npm run demo`: builds the web app for the local service (only when its sources changed)
// and serves it together with the API on http://127.0.0.1:PORT (8080 by default).
// `npm run demo -- --strict` serves a service that keeps only to the contract.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { readClockOffset, readPort, readScanCap, startDemo } from './start';

const root = join(__dirname, '..');

async function main() {
  const port = readPort('PORT', process.env.PORT, 8080);
  const controlPort = process.env.CONTROL_PORT
    ? readPort('CONTROL_PORT', process.env.CONTROL_PORT, 0)
    : undefined;
  const maxScanAttempts = readScanCap(process.env.MAX_SCAN_ATTEMPTS);
  const strict = process.argv.includes('--strict');
  const clockOffsetSeconds = readClockOffset(process.env.CLOCK_OFFSET_SECONDS, strict);
  const out = '.demo-build';
  const origin = `http://127.0.0.1:${port}`;
  const build = spawnSync(
    process.execPath,
    [join(root, 'scripts/build-web.mjs'), '--out', out, '--origin', origin],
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
    strict,
    clockOffsetSeconds,
    // Also opened as http://localhost:PORT, the page must still reach the origin it was built for.
    appOrigins: [origin],
  });
}

main().catch((e: unknown) => {
  console.error(`demo: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
