import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT, childEnv } from './expoConfig';

const HTTPS = {
  EXPO_PUBLIC_API_ORIGIN: 'https://api.example.com',
  EXPO_PUBLIC_FILE_SERVER_ORIGIN: 'https://files.example.com',
  EXPO_PUBLIC_PRODUCT_SITE: 'https://www.example.com/bavelo',
  EXPO_PUBLIC_DEVELOPER_SITE: 'https://dev.example.com',
  EXPO_PUBLIC_DEFAULT_AVATAR: 'https://files.example.com/resources/avatar.png',
};

let out: string;
beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'bavelo-web-'));
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('a release web build', () => {
  it.each<[string, Record<string, string>, string[], RegExp]>([
    [
      'an API origin over plain http',
      { ...HTTPS, EXPO_PUBLIC_API_ORIGIN: 'http://api.example.com' },
      [],
      /production build needs EXPO_PUBLIC_API_ORIGIN set to an https origin/,
    ],
    [
      'an avatar address over plain http',
      { ...HTTPS, EXPO_PUBLIC_DEFAULT_AVATAR: 'http://cdn.example.com/a.png' },
      [],
      /production build needs EXPO_PUBLIC_DEFAULT_AVATAR set to an https address/,
    ],
    // The demo's shortcut puts every setting on its loopback http origin.
    ['the demo shortcut', HTTPS, ['--origin', 'http://127.0.0.1:8080'], /EXPO_PUBLIC_API_ORIGIN/],
  ])(
    'given %s is refused, and nothing is written',
    (_label, settings, args, message) => {
      const dir = join(out, String(Object.keys(settings).length + args.length) + _label.length);
      const run = spawnSync(
        process.execPath,
        [join(ROOT, 'scripts/build-web.mjs'), '--out', dir, ...args],
        { cwd: ROOT, env: childEnv({ APP_VARIANT: 'production', ...settings }), encoding: 'utf8' },
      );
      expect(run.status).not.toBe(0);
      expect(`${run.stdout}${run.stderr}`).toMatch(message);
      expect(existsSync(join(dir, 'index.html'))).toBe(false);
    },
    60000,
  );
});
