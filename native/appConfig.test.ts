import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, androidPermissions, introspect, type Introspected } from './expoConfig';

const HTTPS = {
  EXPO_PUBLIC_API_ORIGIN: 'https://api.example.com',
  EXPO_PUBLIC_FILE_SERVER_ORIGIN: 'https://files.example.com',
  EXPO_PUBLIC_PRODUCT_SITE: 'https://www.example.com/bavelo',
  EXPO_PUBLIC_DEVELOPER_SITE: 'https://dev.example.com',
  EXPO_PUBLIC_DEFAULT_AVATAR: 'https://files.example.com/resources/avatar.png',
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
// Settings of a team's checkout, beside the variants.
const extras = {
  previewX86: () => resolved({ APP_VARIANT: 'preview', ...HTTPS, BAVELO_PREVIEW_X86: '1' }),
  easProject: () =>
    resolved({
      BAVELO_EAS_PROJECT_ID: '0f6c2a9e-1111-4222-8333-944445555666',
      BAVELO_EAS_OWNER: 'bavelo-team',
    }),
};
type VariantName = keyof typeof variants;
const configs = {} as Record<VariantName | keyof typeof extras, Introspected>;
beforeAll(() => {
  for (const name of Object.keys(variants) as VariantName[]) configs[name] = variants[name]();
  for (const name of Object.keys(extras) as (keyof typeof extras)[]) configs[name] = extras[name]();
}, 90000);

const ALL = Object.keys(variants) as VariantName[];
const application = (c: Introspected) =>
  c._internal.modResults.android.manifest.manifest.application[0];
const infoPlist = (c: Introspected) => c._internal.modResults.ios.infoPlist;
const gradleProperty = (c: Introspected, key: string) =>
  c._internal.modResults.android.gradleProperties.find((p) => p.key === key)?.value;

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
    // The dev client adds its local-network prompt to every variant; a build phase of its own
    // takes it out of every build but a Debug one (native/prebuild.test.ts sees the phase).
    expect(plist.NSLocalNetworkUsageDescription).toMatch(/^Expo Dev Launcher /);
    const ours = Object.keys(plist).filter(
      (key) => /UsageDescription$/.test(key) && key !== 'NSLocalNetworkUsageDescription',
    );
    expect(ours).toEqual(['NSCameraUsageDescription']);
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
      'a site over plain http',
      {
        APP_VARIANT: 'production',
        ...HTTPS,
        EXPO_PUBLIC_DEFAULT_AVATAR: 'http://cdn.example/a.png',
      },
      /production build needs EXPO_PUBLIC_DEFAULT_AVATAR set to an https address/,
    ],
    [
      'no product site',
      { ...HTTPS, APP_VARIANT: 'preview', EXPO_PUBLIC_PRODUCT_SITE: '' },
      /preview build needs EXPO_PUBLIC_PRODUCT_SITE/,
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
  it('takes the version from package.json and leaves the build numbers to EAS', () => {
    const { version, ios, android } = configs.production;
    expect(version).toBe(pkg.version);
    expect(infoPlist(configs.production).CFBundleShortVersionString).toBe(pkg.version);
    // A number here would be ignored by a remote version source, and mislead.
    expect(android.versionCode).toBeUndefined();
    expect(ios.buildNumber).toBeUndefined();
  });
});

describe('release builds', () => {
  it.each(ALL)('%s: no cloud backup, no encryption export paperwork', (name) => {
    expect(application(configs[name]).$?.['android:allowBackup']).toBe('false');
    expect(infoPlist(configs[name]).ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it.each(ALL)('%s: Android release code and resources shrunk', (name) => {
    expect(gradleProperty(configs[name], 'android.enableMinifyInReleaseBuilds')).toBe('true');
    expect(gradleProperty(configs[name], 'android.enableShrinkResourcesInReleaseBuilds')).toBe(
      'true',
    );
  });

  it.each<[string, string | undefined]>([
    // undefined: the template's four ABIs (the store splits a bundle; emulators run x86_64).
    ['development', undefined],
    ['production', undefined],
    ['preview', 'arm64-v8a,armeabi-v7a'],
    ['previewX86', 'arm64-v8a,armeabi-v7a,x86,x86_64'],
  ])('%s: ABIs %s', (name, archs) => {
    const config = configs[name as keyof typeof configs];
    expect(gradleProperty(config, 'reactNativeArchitectures')).toBe(archs);
  });

  it('the dev client URL scheme only in a development build', () => {
    const schemes = (c: Introspected) =>
      JSON.stringify(application(c).activity ?? []).match(/exp\+bavelo/g) ?? [];
    expect(schemes(configs.development)).toHaveLength(1);
    for (const name of ['preview', 'production', 'unnamed'] as const)
      expect(schemes(configs[name])).toEqual([]);
  });

  it('the EAS project and owner come from the environment only', () => {
    expect(configs.easProject.extra?.eas).toEqual({
      projectId: '0f6c2a9e-1111-4222-8333-944445555666',
    });
    expect(configs.easProject.owner).toBe('bavelo-team');
    expect(configs.unnamed.extra?.eas).toBeUndefined();
    expect(configs.unnamed.owner).toBeUndefined();
  });
});

describe('eas.json', () => {
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));
  const profile = (name: string) => ({ ...eas.build.base, ...eas.build[name] });

  it('keeps the build numbers remotely and raises them for each store build', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(profile('production').autoIncrement).toBe(true);
    expect(profile('preview').autoIncrement).toBeUndefined();
  });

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
