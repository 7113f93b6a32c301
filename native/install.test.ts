import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from './expoConfig';

// Want a newer Node than the one the tests run on:
// - the testing library runs on it all the same, and is the only version that fits React
//   Native 0.85 and react 19.2 with an async render;
// - the decoder behind a peer scanner of the bench only ever runs in the browser's page.
const KNOWN_ENGINE_MISMATCHES = ['@testing-library/react-native', '@zxing/library'];

/** A clean install of the lock file, planned but not written: npm prints its warnings all the same. */
function plannedInstall(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bavelo-install-'));
  try {
    for (const file of ['package.json', 'package-lock.json'])
      copyFileSync(join(ROOT, file), join(dir, file));
    const run = spawnSync(
      'npm',
      ['ci', '--dry-run', '--prefer-offline', '--no-audit', '--no-fund', '--ignore-scripts'],
      { cwd: dir, encoding: 'utf8' },
    );
    expect(run.status).toBe(0);
    return `${run.stdout}${run.stderr}`;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('a clean install', () => {
  let log: string;
  beforeAll(() => {
    log = plannedInstall();
  }, 60000);

  it('resolves every peer dependency: no ERESOLVE', () => {
    expect(log).toMatch(/added \d+ packages/);
    expect(log).not.toMatch(/ERESOLVE/);
  });

  it('warns of no engine mismatch but the known one', () => {
    const packages = [...log.matchAll(/EBADENGINE\s+package: '([^']+)@/g)].map((m) => m[1]);
    expect(packages.filter((name) => !KNOWN_ENGINE_MISMATCHES.includes(name))).toEqual([]);
  });
});
