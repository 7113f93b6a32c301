// The permissions of the Android manifest that Gradle merges for a build type: the app's own
// manifests (from prebuild) over those of every library autolinking adds from node_modules.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type BuildType = 'debug' | 'release';

function json(dir: string, args: string[]): unknown {
  const run = spawnSync('npx', ['expo-modules-autolinking', ...args], {
    cwd: dir,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`autolinking ${args[0]} failed\n${run.stderr}`);
  return JSON.parse(run.stdout);
}

/** The Android library folders that the native build links: Expo modules and React Native ones. */
export function linkedAndroidLibraries(projectDir: string): string[] {
  const expo = json(projectDir, ['resolve', '--platform', 'android', '--json']) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const community = json(projectDir, [
    'react-native-config',
    '--platform',
    'android',
    '--json',
  ]) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  const dirs = [
    ...expo.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
    // React Native itself (the react-android library the template depends on).
    join(projectDir, 'node_modules/react-native/ReactAndroid'),
  ];
  return [...new Set(dirs)];
}

/** Highest priority first, as the merger ranks them: build type over main, app over libraries. */
export function manifestsOf(
  projectDir: string,
  libraries: string[],
  buildType: BuildType,
): string[] {
  const app = join(projectDir, 'android/app/src');
  const candidates = [
    join(app, buildType, 'AndroidManifest.xml'),
    join(app, 'main/AndroidManifest.xml'),
    ...libraries.flatMap((dir) => [
      join(dir, 'src', buildType, 'AndroidManifest.xml'),
      join(dir, 'src/main/AndroidManifest.xml'),
    ]),
  ];
  return candidates.filter((file) => existsSync(file));
}

/** Each `<uses-permission>` of a manifest: its short name and whether it is a removal marker. */
export function permissionEntries(xml: string): { name: string; remove: boolean }[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map((m) => ({
    name: (/android:name="([^"]+)"/.exec(m[1])?.[1] ?? '').replace(/^android\.permission\./, ''),
    remove: /tools:node="remove"/.test(m[1]),
  }));
}

/**
 * A permission is in the merged manifest when the first manifest, by priority, that names it
 * asks for it; a `tools:node="remove"` there takes it out of every manifest below.
 */
export function mergedPermissions(manifests: string[]): string[] {
  const decided = new Map<string, boolean>();
  for (const file of manifests) {
    for (const { name, remove } of permissionEntries(readFileSync(file, 'utf8'))) {
      if (!decided.has(name)) decided.set(name, !remove);
    }
  }
  return [...decided]
    .filter(([, kept]) => kept)
    .map(([name]) => name)
    .sort();
}
