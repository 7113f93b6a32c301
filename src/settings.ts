// Deployment settings, inlined by the bundler from EXPO_PUBLIC_* at build time.
// Development defaults point at the local demo service.

export const APP_NAME = 'Bavelo';
export const APP_DISPLAY_NAME = 'Bavelo';

const DEV_ORIGIN = 'http://127.0.0.1:8080';

export class SettingsError extends Error {}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/i;

/**
 * An origin is scheme + host (+ port) and nothing else. Plain http is allowed only
 * where traffic cannot leave the machine (loopback, the Android emulator's host alias).
 */
export function checkOrigin(name: string, value: string): string {
  const m = /^(https?):\/\/([^/?#\s]+)$/i.exec(value);
  if (!m) {
    throw new SettingsError(
      `${name} must be an origin such as https://api.example.com (no path, no trailing "/"), got "${value}"`,
    );
  }
  const scheme = m[1].toLowerCase();
  const host = m[2].replace(/:\d+$/, '');
  if (scheme === 'http' && !LOOPBACK_HOST.test(host)) {
    throw new SettingsError(
      `${name} must use https (plain http only for a loopback host or 10.0.2.2), got "${value}"`,
    );
  }
  return value;
}

export function checkSite(name: string, value: string): string {
  if (!/^https?:\/\/\S+$/i.test(value)) {
    throw new SettingsError(`${name} must be a web address, got "${value}"`);
  }
  return value;
}

export interface Settings {
  apiOrigin: string;
  fileServerOrigin: string;
  productSite: string;
  developerSite: string;
  defaultAvatar: string;
}

type Env = Partial<Record<string, string | undefined>>;

/** Throws a SettingsError naming the first bad setting. */
export function readSettings(env: Env): Settings {
  return {
    apiOrigin: checkOrigin('EXPO_PUBLIC_API_ORIGIN', env.EXPO_PUBLIC_API_ORIGIN || DEV_ORIGIN),
    fileServerOrigin: checkOrigin(
      'EXPO_PUBLIC_FILE_SERVER_ORIGIN',
      env.EXPO_PUBLIC_FILE_SERVER_ORIGIN || DEV_ORIGIN,
    ),
    productSite: checkSite(
      'EXPO_PUBLIC_PRODUCT_SITE',
      env.EXPO_PUBLIC_PRODUCT_SITE || `${DEV_ORIGIN}/site/product`,
    ),
    developerSite: checkSite(
      'EXPO_PUBLIC_DEVELOPER_SITE',
      env.EXPO_PUBLIC_DEVELOPER_SITE || `${DEV_ORIGIN}/site/developer`,
    ),
    defaultAvatar: checkSite(
      'EXPO_PUBLIC_DEFAULT_AVATAR',
      env.EXPO_PUBLIC_DEFAULT_AVATAR || `${DEV_ORIGIN}/resources/avatar/default-avatar.png`,
    ),
  };
}

let settingsError: string | null = null;
let settings: Settings;
try {
  // Each variable is written out in full: the bundler inlines only literal reads.
  settings = readSettings({
    EXPO_PUBLIC_API_ORIGIN: process.env.EXPO_PUBLIC_API_ORIGIN,
    EXPO_PUBLIC_FILE_SERVER_ORIGIN: process.env.EXPO_PUBLIC_FILE_SERVER_ORIGIN,
    EXPO_PUBLIC_PRODUCT_SITE: process.env.EXPO_PUBLIC_PRODUCT_SITE,
    EXPO_PUBLIC_DEVELOPER_SITE: process.env.EXPO_PUBLIC_DEVELOPER_SITE,
    EXPO_PUBLIC_DEFAULT_AVATAR: process.env.EXPO_PUBLIC_DEFAULT_AVATAR,
  });
} catch (e) {
  // The root component shows this instead of the app; nothing may talk to a bad origin.
  settingsError = e instanceof Error ? e.message : String(e);
  settings = readSettings({});
  settings = {
    ...settings,
    apiOrigin: 'https://invalid.invalid',
    fileServerOrigin: 'https://invalid.invalid',
  };
}

export const SETTINGS_ERROR = settingsError;
export const API_ORIGIN = settings.apiOrigin;
export const FILE_SERVER_ORIGIN = settings.fileServerOrigin;
export const PRODUCT_SITE = settings.productSite;
export const DEVELOPER_SITE = settings.developerSite;
export const DEFAULT_AVATAR = settings.defaultAvatar;
