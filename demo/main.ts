// Starts the demo ticketing service.
//   PORT=8080 CONTROL_PORT=8090 TOKEN_TTL_SECONDS=3600 MAX_SCAN_ATTEMPTS=1000000 \
//     CLOCK_OFFSET_SECONDS=90 tsx demo/main.ts [--faults] [--web <dir>] [--strict]
// --faults without CONTROL_PORT puts the control server on PORT + 10.
import { readClockOffset, readPort, readScanCap, startDemo } from './start';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const port = readPort('PORT', process.env.PORT, 8080);
  const faults = process.argv.includes('--faults');
  const strict = process.argv.includes('--strict');
  const controlPort = process.env.CONTROL_PORT
    ? readPort('CONTROL_PORT', process.env.CONTROL_PORT, 0)
    : faults
      ? port + 10
      : undefined;
  const ttl = process.env.TOKEN_TTL_SECONDS;
  if (ttl !== undefined && !/^\d{1,7}$/.test(ttl))
    throw new Error(`TOKEN_TTL_SECONDS must be a number of seconds, got "${ttl}"`);
  await startDemo({
    port,
    controlPort,
    webRoot: argValue('--web'),
    tokenTtlSeconds: ttl ? Math.max(1, Number(ttl)) : undefined,
    maxScanAttempts: readScanCap(process.env.MAX_SCAN_ATTEMPTS),
    strict,
    clockOffsetSeconds: readClockOffset(process.env.CLOCK_OFFSET_SECONDS, strict),
    // A web build made with other origins than this service's names them in the same settings.
    appOrigins: [
      process.env.EXPO_PUBLIC_API_ORIGIN,
      process.env.EXPO_PUBLIC_FILE_SERVER_ORIGIN,
    ].filter((o): o is string => !!o),
  });
}

main().catch((e: unknown) => {
  console.error(`demo: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
