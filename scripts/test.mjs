#!/usr/bin/env node
// Runs every suite (types, lint, unit/component, end-to-end) and ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const skipE2e = process.argv.includes('--no-e2e');
const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });

/**
 * The two totals mix units: each single check adds one, while jest and the end-to-end run add
 * their own test counts.
 */
let passed = 0;
let failed = 0;
const lines = [];

/**
 * The output goes straight to the terminal, so only the exit status comes back. A command that
 * could not start or was killed by a signal has status null, which counts as a failure.
 */
function run(cmd, args, extraEnv = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
  });
  return r.status === 0;
}

/**
 * Gives null for a missing or unparsable file, so that the caller records a failed run instead of
 * stopping the script.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function check(name, ok) {
  if (ok) passed += 1;
  else failed += 1;
  lines.push(`${name}: ${ok ? 'passed' : 'FAILED'}`);
}

check('type check', run('npx', ['tsc', '--noEmit']));
check('lint', run('npx', ['eslint', '.', '--max-warnings', '0']));
check('format', run('npx', ['prettier', '--check', '.', '--log-level', 'warn']));
check(
  'import boundaries',
  run('npx', ['depcruise', 'src', 'index.ts', '--config', '.dependency-cruiser.cjs']),
);

const jestFile = join(results, 'jest.json');
// An old report must go first: if jest stopped before writing a new one, the old counts would be
// added as this run's.
rmSync(jestFile, { force: true });
const jestOk = run('npx', ['jest', '--ci', '--json', `--outputFile=${jestFile}`]);
const jest = readJson(jestFile);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  // A suite that fails to load has no failed test of its own; count it.
  const brokenSuites = jest.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  ).length;
  failed += brokenSuites;
  lines.push(`jest: ${jest.numPassedTests} passed, ${jest.numFailedTests + brokenSuites} failed`);
  // Jest can exit with an error though no test failed. With 40 passed, 0 failed and a non-zero
  // exit, this adds the one failure that makes the script fail.
  if (!jestOk && jest.numFailedTests + brokenSuites === 0) check('jest run', false);
} else {
  check('jest run', false);
}

if (!skipE2e) {
  // A run on other ports (E2E_PORT) writes its report under their name (playwright.config.ts).
  const port = Number(process.env.E2E_PORT || 18080);
  const e2eFile = join(results, port === 18080 ? 'e2e.json' : `e2e-${port}.json`);
  rmSync(e2eFile, { force: true });
  const e2eOk = run('npm', ['run', '--silent', 'e2e']);
  const e2e = existsSync(e2eFile) ? readJson(e2eFile) : null;
  if (e2e && e2e.stats) {
    // A flaky test failed and then passed on a retry, so it counts as passed; skipped tests are
    // shown but enter neither total.
    const ok = e2e.stats.expected + e2e.stats.flaky;
    const bad = e2e.stats.unexpected;
    passed += ok;
    failed += bad;
    lines.push(
      `e2e: ${ok} passed (${e2e.stats.flaky} flaky), ${bad} failed, ${e2e.stats.skipped} skipped`,
    );
    if (!e2eOk && bad === 0) check('e2e run', false);
  } else {
    check('e2e run', false);
  }
}

console.log('\n' + lines.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
