// Runs Expo's own config resolution, as prebuild and EAS Build do, in a child process.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');

export type XmlNode = { $?: Record<string, string> } & Record<string, unknown>;

export interface Introspected {
  version: string;
  owner?: string;
  extra?: { eas?: { projectId?: string } };
  locales?: Record<string, string>;
  ios: { buildNumber?: string };
  android: { versionCode?: number };
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: { 'uses-permission'?: XmlNode[]; application: XmlNode[] } };
        gradleProperties: { type: string; key?: string; value?: string }[];
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

/** The EXPO_PUBLIC_* and APP_VARIANT of this process are left out: each test names its own. */
export function childEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') || key === 'APP_VARIANT') delete env[key];
  }
  return Object.assign(env, extra);
}

export function introspect(
  env: Record<string, string> = {},
): { ok: true; config: Introspected } | { ok: false; error: string } {
  const run = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: childEnv(env),
    encoding: 'utf8',
  });
  if (run.status !== 0) return { ok: false, error: `${run.stdout}${run.stderr}` };
  return { ok: true, config: JSON.parse(run.stdout) };
}

/** Permissions the built manifest asks for: those the merge does not remove. */
export function androidPermissions(config: Introspected): { kept: string[]; removed: string[] } {
  const entries = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  const name = (e: XmlNode) => (e.$?.['android:name'] ?? '').replace('android.permission.', '');
  const removed = (e: XmlNode) => e.$?.['tools:node'] === 'remove';
  return {
    kept: entries
      .filter((e) => !removed(e))
      .map(name)
      .sort(),
    removed: entries.filter(removed).map(name).sort(),
  };
}
