#!/usr/bin/env node
// Makes sure a Chromium is there for the end-to-end run. Playwright's own browser
// download is never used: the machine's network is closed, and Debian's package works.
//
// Order: CHROMIUM_PATH, then `chromium` (or `chromium-browser`) on PATH. When none is
// found and we are root on Debian, apt-get installs the package; otherwise we stop with
// the command to run. Prints the path found on its last line.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const NAMES = ['chromium', 'chromium-browser'];
const INSTALL = 'apt-get update && apt-get install -y chromium';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

function chromiumVersion(file) {
  const run = spawnSync(file, ['--version'], { encoding: 'utf8', timeout: 20_000 });
  return run.status === 0 ? run.stdout.trim() : undefined;
}

function fail(lines) {
  for (const line of lines) process.stderr.write(`${line}\n`);
  process.exit(1);
}

function main() {
  if (process.env.CHROMIUM_PATH && !isExecutable(process.env.CHROMIUM_PATH)) {
    fail([`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`]);
  }
  let found = findChromium();
  if (!found) {
    const debian = existsSync('/etc/debian_version');
    const root = process.getuid?.() === 0;
    if (!debian) {
      fail([
        'Chromium was not found (neither CHROMIUM_PATH nor `chromium` on PATH).',
        'Install Chromium with your package manager, or set CHROMIUM_PATH to its executable.',
      ]);
    }
    if (!root) {
      fail([
        'Chromium was not found (neither CHROMIUM_PATH nor `chromium` on PATH). Install it with:',
        `  sudo sh -c '${INSTALL}'`,
      ]);
    }
    process.stdout.write(`Chromium is missing; installing it: ${INSTALL}\n`);
    try {
      execFileSync('sh', ['-c', INSTALL], {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    } catch {
      fail([`Installing Chromium failed. Run it by hand: ${INSTALL}`]);
    }
    found = findChromium();
    if (!found) fail([`apt-get finished but no chromium is on PATH. Set CHROMIUM_PATH.`]);
  }
  const version = chromiumVersion(found);
  if (!version) fail([`${found} does not start (\`${found} --version\` failed).`]);
  process.stdout.write(`${version}: ${found}\n`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) main();
