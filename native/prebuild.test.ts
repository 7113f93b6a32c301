import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT, childEnv } from './expoConfig';
import {
  linkedAndroidLibraries,
  manifestsOf,
  mergedPermissions,
  type BuildType,
} from './mergedManifest';

const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'index.ts',
  'assets',
  'locales',
  'plugins',
];

let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'bavelo-prebuild-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A copy of the project's config in a directory of its own, with the installed packages. */
function project(name: string, nodeModules = join(ROOT, 'node_modules')): string {
  const dir = join(work, name);
  mkdirSync(dir);
  for (const file of PROJECT_FILES) cpSync(join(ROOT, file), join(dir, file), { recursive: true });
  symlinkSync(nodeModules, join(dir, 'node_modules'));
  return dir;
}

function prebuild(dir: string) {
  const run = spawnSync('node', [join(ROOT, 'scripts/prebuild.mjs')], {
    cwd: dir,
    env: childEnv(),
    encoding: 'utf8',
  });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

/** The block that opens with `head {` in Gradle text, up to its closing brace. */
function block(text: string, head: RegExp): string {
  const m = head.exec(text);
  if (!m) throw new Error(`no ${head} in the text`);
  let depth = 0;
  for (let i = text.indexOf('{', m.index); i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(m.index, i + 1);
  }
  throw new Error(`${head} is not closed`);
}

describe('native projects from prebuild', () => {
  let dir: string;
  let result: { status: number | null; output: string };
  beforeAll(() => {
    dir = project('app');
    result = prebuild(dir);
  }, 120000);

  it('come from the template of the installed SDK, with nothing said of another', () => {
    expect(result.output).toMatch(/prebuild: SDK 57, React Native 0\.86, template 57\./);
    expect(result.output).not.toMatch(/instead of recommended|SDK 5[68]/);
    expect(result.status).toBe(0);
  });

  it('sign a release build with the upload key of the environment, never the debug key', () => {
    const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
    const signing = block(gradle, /signingConfigs\s*\{/);
    const releaseKey = block(signing, /\brelease\s*\{/);
    expect(releaseKey).not.toMatch(/debug\.keystore|'android'/);
    expect(releaseKey).toMatch(/System\.getenv\('BAVELO_UPLOAD_STORE_FILE'\)/);
    const releaseBuild = block(block(gradle, /buildTypes\s*\{/), /\brelease\s*\{/);
    expect(releaseBuild).toMatch(/signingConfig\s+signingConfigs\.release/);
    expect(releaseBuild).not.toMatch(/signingConfigs\.debug/);
  });

  it('write the manifest, adaptive icon and camera prompts that the config asks for', () => {
    const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const asked = [
      ...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"\s*\/>/g),
    ]
      .map((m) => m[1])
      .sort();
    expect(asked).toEqual(['CAMERA', 'INTERNET', 'MODIFY_AUDIO_SETTINGS', 'VIBRATE']);
    expect(manifest).toMatch(/RECORD_AUDIO" tools:node="remove"/);
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/);

    const icon = readFileSync(
      join(dir, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
      'utf8',
    );
    expect(icon).toMatch(/<background [^>]*ic_launcher_background/);
    expect(icon).toMatch(/<foreground [^>]*ic_launcher_foreground/);

    const ios = join(dir, 'ios/Bavelo');
    const plist = readFileSync(join(ios, 'Info.plist'), 'utf8');
    // The dev client's local-network prompt, which its build phase strips (below).
    expect(plist.match(/<key>NS\w+UsageDescription<\/key>/g)).toEqual([
      '<key>NSCameraUsageDescription</key>',
      '<key>NSLocalNetworkUsageDescription</key>',
    ]);
    expect(plist).not.toMatch(/UIBackgroundModes/);
    const strings = (lang: string) =>
      readFileSync(join(ios, `Supporting/${lang}.lproj/InfoPlist.strings`), 'utf8');
    expect(strings('vi')).toMatch(/^NSCameraUsageDescription = "Bavelo dùng camera/);
    expect(strings('en')).toMatch(/^NSCameraUsageDescription = "Bavelo uses the camera/);
    // The dev client's local-network prompt leaves every build but a Debug one.
    const pbxproj = readFileSync(join(dir, 'ios/Bavelo.xcodeproj/project.pbxproj'), 'utf8');
    expect(pbxproj).toMatch(/Strip Local Network Keys for Release/);
  });

  const SHIPPED = [
    'ACCESS_NETWORK_STATE',
    'CAMERA',
    'INTERNET',
    'MODIFY_AUDIO_SETTINGS',
    'VIBRATE',
  ];
  it.each<[BuildType, string[]]>([
    ['release', SHIPPED],
    // The development build: the template's debug overlay (React Native's dev menu and error
    // screens) and the dev client's search for Metro on the local network.
    ['debug', [...SHIPPED, 'CHANGE_WIFI_MULTICAST_STATE', 'SYSTEM_ALERT_WINDOW'].sort()],
  ])('merge with the linked libraries into a %s build asking for these only', (type, expected) => {
    const libraries = linkedAndroidLibraries(dir);
    // Autolinking did find the libraries that bring permissions of their own.
    for (const name of ['@react-native-community/netinfo', 'expo-camera', 'expo-file-system'])
      expect(libraries).toContainEqual(expect.stringContaining(`/node_modules/${name}/android`));
    expect(mergedPermissions(manifestsOf(dir, libraries, type))).toEqual(expected);
  });
});

describe('the manifest merge', () => {
  const write = (name: string, permissions: string) => {
    const file = join(work, `${name}.xml`);
    writeFileSync(
      file,
      `<manifest xmlns:tools="http://schemas.android.com/tools">${permissions}</manifest>`,
    );
    return file;
  };
  const ask = (name: string) => `<uses-permission android:name="android.permission.${name}" />`;
  const remove = (name: string) =>
    `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`;

  it.each<[string, string[], string[]]>([
    [
      'a library adds what the app does not name',
      [ask('CAMERA'), ask('WAKE_LOCK')],
      ['CAMERA', 'WAKE_LOCK'],
    ],
    ['a removal above takes out what a library asks', [remove('WAKE_LOCK'), ask('WAKE_LOCK')], []],
    [
      'a removal below leaves what the app asks',
      [ask('WAKE_LOCK'), remove('WAKE_LOCK')],
      ['WAKE_LOCK'],
    ],
    [
      'a commented-out request asks nothing',
      [
        `<!-- ${ask('WAKE_LOCK')} -->`,
        '<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>',
      ],
      ['CAMERA'],
    ],
  ])('%s', (_label, byPriority, expected) => {
    const files = byPriority.map((xml, i) =>
      write(`m${i}-${expected.length}-${_label.length}`, xml),
    );
    expect(mergedPermissions(files)).toEqual(expected);
  });
});

it('refuses a template that claims the SDK but is made for the next one', () => {
  // A template that claims our SDK in its version but is made for the next one.
  const modules = join(work, 'node_modules-next');
  mkdirSync(modules);
  for (const name of readdirSync(join(ROOT, 'node_modules'))) {
    if (name !== 'expo-template-bare-minimum')
      symlinkSync(join(ROOT, 'node_modules', name), join(modules, name));
  }
  const template = join(modules, 'expo-template-bare-minimum');
  mkdirSync(template);
  const untar = spawnSync('tar', [
    'xzf',
    join(ROOT, 'node_modules/expo/template.tgz'),
    '-C',
    template,
    '--strip-components=1',
  ]);
  expect(untar.status).toBe(0);
  const pkgFile = join(template, 'package.json');
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8'));
  writeFileSync(
    pkgFile,
    JSON.stringify({
      ...pkg,
      version: '57.0.99',
      dependencies: { ...pkg.dependencies, expo: '~58.0.4', 'react-native': '0.87.0' },
    }),
  );

  const result = prebuild(project('next', modules));
  expect(result.output).toMatch(/prebuild: the output speaks of another SDK/);
  expect(result.output).toMatch(/instead of recommended expo@~58\.0\.4/);
  expect(result.status).not.toBe(0);
}, 120000);
