#!/usr/bin/env node
// Generates the native projects (android/, ios/) of the project in the current directory from
// the native template of the installed SDK, pinned in package.json (expo's own bundled template
// may be the next SDK's), and fails when prebuild's output speaks of another SDK or React
// Native. Arguments are passed on to `expo prebuild` (e.g. --platform android, --clean).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const project = process.cwd();
const req = createRequire(join(project, 'package.json'));
const versionOf = (name) =>
  JSON.parse(readFileSync(req.resolve(`${name}/package.json`), 'utf8')).version;
const major = (version) => Number(version.split('.')[0]);

const sdk = major(versionOf('expo'));
const reactNative = versionOf('react-native').split('.').slice(0, 2).join('.');
const templateDir = dirname(req.resolve('expo-template-bare-minimum/package.json'));
const templateVersion = versionOf('expo-template-bare-minimum');
if (major(templateVersion) !== sdk) {
  console.error(`prebuild: the native template ${templateVersion} is not for SDK ${sdk}`);
  process.exit(1);
}

/** The lines of prebuild's output that name an SDK or a React Native other than ours. */
function otherSdkMentions(output) {
  return output.split('\n').filter((line) => {
    if (/instead of recommended/i.test(line)) return true;
    for (const m of line.matchAll(/\bSDK\s*(\d+)/gi)) if (Number(m[1]) !== sdk) return true;
    for (const m of line.matchAll(/\bexpo@[~^]?(\d+)\./g)) if (Number(m[1]) !== sdk) return true;
    for (const m of line.matchAll(/\breact-native@[~^]?(\d+\.\d+)/g))
      if (m[1] !== reactNative) return true;
    return false;
  });
}

// prebuild takes a template as a tarball only: pack the installed, lock-pinned one.
const packDir = mkdtempSync(join(tmpdir(), 'bavelo-template-'));
try {
  const pack = spawnSync(
    'npm',
    ['pack', templateDir, '--pack-destination', packDir, '--silent', '--ignore-scripts'],
    {
      encoding: 'utf8',
    },
  );
  const tarball = readdirSync(packDir).find((name) => name.endsWith('.tgz'));
  if (pack.status !== 0 || !tarball) {
    console.error(`prebuild: could not pack the native template\n${pack.stderr}`);
    process.exit(1);
  }
  const args = [
    'expo',
    'prebuild',
    '--no-install',
    '--template',
    join(packDir, tarball),
    ...process.argv.slice(2),
  ];
  console.log(`prebuild: SDK ${sdk}, React Native ${reactNative}, template ${templateVersion}`);
  const run = spawnSync('npx', args, {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const output = `${run.stdout}${run.stderr}`;
  process.stdout.write(output);
  if (run.status !== 0) process.exit(run.status || 1);
  const mentions = otherSdkMentions(output);
  if (mentions.length > 0) {
    console.error(`prebuild: the output speaks of another SDK:\n${mentions.join('\n')}`);
    process.exit(1);
  }
} finally {
  rmSync(packDir, { recursive: true, force: true });
}
