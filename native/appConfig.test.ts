import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, androidPermissions, introspect, type Introspected } from './expoConfig';

const HTTPS = {
  EXPO_PUBLIC_API_ORIGIN: 'https://api.example.com',
  EXPO_PUBLIC_FILE_SERVER_ORIGIN: 'https://files.example.com',
};
const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));

function resolved(env: Record<string, string> = {}): Introspected {
  const result = introspect(env);
  if (!result.ok) throw new Error(result.error);
  return result.config;
}

// One resolution per variant, shared by the cases below (each takes a second or two).
const variants = {
  unnamed: () => resolved(),
  development: () => resolved({ APP_VARIANT: 'development' }),
  preview: () => resolved({ APP_VARIANT: 'preview', ...HTTPS }),
  production: () => resolved({ APP_VARIANT: 'production', ...HTTPS }),
};
type VariantName = keyof typeof variants;
const configs = {} as Record<VariantName, Introspected>;
beforeAll(() => {
  for (const name of Object.keys(variants) as VariantName[]) configs[name] = variants[name]();
}, 60000);

const ALL = Object.keys(variants) as VariantName[];
const application = (c: Introspected) =>
  c._internal.modResults.android.manifest.manifest.application[0];
const infoPlist = (c: Introspected) => c._internal.modResults.ios.infoPlist;

describe('what a native build asks of the phone', () => {
  it.each(ALL)(
    'Android (%s): the camera, the network, vibration and audio settings only',
    (name) => {
      const { kept, removed } = androidPermissions(configs[name]);
      expect(kept).toEqual(['CAMERA', 'INTERNET', 'MODIFY_AUDIO_SETTINGS', 'VIBRATE']);
      // Libraries and the template add these; the merge must take them out again.
      expect(removed).toEqual(
        expect.arrayContaining([
          'RECORD_AUDIO',
          'SYSTEM_ALERT_WINDOW',
          'READ_EXTERNAL_STORAGE',
          'WRITE_EXTERNAL_STORAGE',
          'FOREGROUND_SERVICE',
          'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        ]),
      );
      // No audio service running in the background.
      expect(application(configs[name]).service).toBeUndefined();
    },
  );

  it.each(ALL)('iOS (%s): a camera usage string only, and no background mode', (name) => {
    const plist = infoPlist(configs[name]);
    expect(Object.keys(plist).filter((key) => /UsageDescription$/.test(key))).toEqual([
      'NSCameraUsageDescription',
    ]);
    expect(plist.NSCameraUsageDescription).toMatch(/camera/i);
    expect(plist).not.toHaveProperty('UIBackgroundModes');
  });

  it('asks for the camera in Vietnamese and in English, and for nothing else', () => {
    const locales = configs.unnamed.locales ?? {};
    expect(Object.keys(locales).sort()).toEqual(['en', 'vi']);
    const strings = Object.fromEntries(
      Object.entries(locales).map(([lang, file]) => [
        lang,
        JSON.parse(readFileSync(join(ROOT, file), 'utf8')),
      ]),
    );
    for (const lang of ['en', 'vi']) {
      expect(Object.keys(strings[lang])).toEqual(['NSCameraUsageDescription']);
    }
    expect(strings.en.NSCameraUsageDescription).toBe(
      infoPlist(configs.unnamed).NSCameraUsageDescription,
    );
    expect(strings.vi.NSCameraUsageDescription).toMatch(/camera.*mã QR/);
  });
});

describe('plain http', () => {
  it.each<[VariantName, boolean]>([
    ['development', true],
    ['preview', false],
    ['production', false],
    ['unnamed', false],
  ])('%s build: allowed %s', (name, allowed) => {
    expect(application(configs[name]).$?.['android:usesCleartextTraffic']).toBe(String(allowed));
    expect(infoPlist(configs[name]).NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: allowed,
    });
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['no origin', { APP_VARIANT: 'preview' }, /preview build needs EXPO_PUBLIC_API_ORIGIN/],
    [
      'the demo service',
      {
        APP_VARIANT: 'production',
        EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:8080',
        EXPO_PUBLIC_FILE_SERVER_ORIGIN: 'https://files.example.com',
      },
      /production build needs EXPO_PUBLIC_API_ORIGIN set to an https origin/,
    ],
    [
      'a file origin with a path',
      { APP_VARIANT: 'preview', ...HTTPS, EXPO_PUBLIC_FILE_SERVER_ORIGIN: 'https://f.example/x' },
      /EXPO_PUBLIC_FILE_SERVER_ORIGIN/,
    ],
    ['an unknown variant', { APP_VARIANT: 'staging' }, /APP_VARIANT must be one of/],
  ])('a release build given %s is refused', (_l, env, message) => {
    const result = introspect(env);
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.error).toMatch(message);
  });
});

describe('version', () => {
  it('takes the version from package.json and the same build number on both platforms', () => {
    const { version, ios, android } = configs.production;
    expect(version).toBe(pkg.version);
    const [major, minor, patch] = pkg.version.split('.').map(Number);
    const build = major * 10000 + minor * 100 + patch;
    expect(android.versionCode).toBe(build);
    expect(ios.buildNumber).toBe(String(build));
    expect(infoPlist(configs.production).CFBundleShortVersionString).toBe(pkg.version);
    expect(infoPlist(configs.production).CFBundleVersion).toBe(String(build));
  });
});

describe('eas.json', () => {
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));
  const profile = (name: string) => ({ ...eas.build.base, ...eas.build[name] });

  it('prebuilds with the template that package.json pins', () => {
    const pinned = pkg.devDependencies['expo-template-bare-minimum'];
    expect(eas.build.base.prebuildCommand).toBe(
      `prebuild --template expo-template-bare-minimum@${pinned}`,
    );
    for (const name of ['development', 'preview', 'production']) {
      expect(eas.build[name].extends).toBe('base');
    }
  });

  it.each([
    ['development', { developmentClient: true, distribution: 'internal' }],
    ['preview', { distribution: 'internal', android: { buildType: 'apk' } }],
    ['production', { android: { buildType: 'app-bundle' } }],
  ])('%s: the variant of its name, and the build it is for', (name, expected) => {
    expect(profile(name)).toMatchObject({ ...expected, env: { APP_VARIANT: name } });
    // Only a development build may carry the demo service's plain http origins.
    const origins = Object.values(profile(name).env).filter((v) => /^https?:/.test(String(v)));
    if (name !== 'development') expect(origins).toEqual([]);
  });
});
