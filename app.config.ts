import type { ConfigContext, ExpoConfig } from 'expo/config';

import pkg from './package.json';

// Deployment settings are read by src/settings.ts from EXPO_PUBLIC_* at build time;
// this file carries the app identity, what the native builds may ask for, and their plugins.

// eas.json names the variant of each build profile; a build without one gets the strictest.
const VARIANTS = ['development', 'preview', 'production'] as const;
type Variant = (typeof VARIANTS)[number];

function readVariant(value: string | undefined): Variant {
  if (!value) return 'production';
  if (!(VARIANTS as readonly string[]).includes(value)) {
    throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')}, got "${value}"`);
  }
  return value as Variant;
}

/**
 * A release build cannot reach plain http, nor a loopback service: it must be given the
 * service's https origins (eas.json takes them from the EAS environment of the profile).
 */
function requireHttpsOrigins(variant: Variant): void {
  if (variant === 'development') return;
  for (const name of ['EXPO_PUBLIC_API_ORIGIN', 'EXPO_PUBLIC_FILE_SERVER_ORIGIN']) {
    const value = process.env[name] ?? '';
    // The form src/settings.ts checks at start, less its loopback http (the config loader
    // cannot import the app's TypeScript).
    if (!/^https:\/\/[^/?#\s]+$/i.test(value)) {
      throw new Error(`a ${variant} build needs ${name} set to an https origin, got "${value}"`);
    }
  }
}

/**
 * The version lives in package.json only; the build number follows from it (1.2.3 -> 10203),
 * so every release that goes to a store carries a new version and a higher build number.
 */
export function buildNumberOf(version: string): number {
  const m = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!m)
    throw new Error(
      `package.json version must be MAJOR.MINOR.PATCH (minor, patch < 100), got "${version}"`,
    );
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
}

// Added by libraries or the native template, used by nothing in the app: the scanner records
// no sound, the beep plays only in the foreground, nothing draws over other apps or reads
// shared storage.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = readVariant(process.env.APP_VARIANT);
  if (process.env.APP_VARIANT) requireHttpsOrigins(variant);
  // Plain http only where a developer points the app at a service on the same machine; the
  // app's own settings accept it only for loopback origins anyway.
  const plainHttp = variant === 'development';
  const buildNumber = buildNumberOf(pkg.version);

  return {
    ...config,
    name: 'Bavelo',
    slug: 'bavelo',
    version: pkg.version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    // Follows the phone's light or dark mode (expo-system-ui carries it to the root view).
    userInterfaceStyle: 'automatic',
    // The camera prompt in the language of the phone; English where neither fits.
    locales: { vi: './locales/vi.json', en: './locales/en.json' },
    ios: {
      bundleIdentifier: 'vn.bavelo.checkin',
      buildNumber: String(buildNumber),
      supportsTablet: false,
      infoPlist: {
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          NSAllowsLocalNetworking: plainHttp,
        },
      },
    },
    android: {
      package: 'vn.bavelo.checkin',
      versionCode: buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon-foreground.png',
        backgroundImage: './assets/adaptive-icon-background.png',
        monochromeImage: './assets/adaptive-icon-foreground.png',
        backgroundColor: '#FF5C4A',
      },
      permissions: ['android.permission.CAMERA', 'android.permission.VIBRATE'],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    web: {
      name: 'Bavelo',
      shortName: 'Bavelo',
      // The web manifest's (scripts/pwa.mjs).
      description: 'Ticket check-in at the door for event staff.',
      lang: 'vi',
      themeColor: '#FF5C4A',
      backgroundColor: '#FFFFFF',
      display: 'standalone',
      orientation: 'portrait',
      startUrl: '/',
      scope: '/',
      bundler: 'metro',
      favicon: './assets/favicon.png',
      output: 'single',
    },
    plugins: [
      [
        'expo-camera',
        {
          cameraPermission: 'Bavelo uses the camera to read the QR code on guests\u2019 tickets.',
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-audio',
        {
          microphonePermission: false,
          recordAudioAndroid: false,
          enableBackgroundPlayback: false,
          enableBackgroundRecording: false,
        },
      ],
      // No biometric unlock: the token is kept in the store without asking for Face ID.
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-splash-screen',
        {
          image: './assets/icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: '#ffffff',
        },
      ],
      'expo-status-bar',
      'expo-system-ui',
      ['expo-build-properties', { android: { usesCleartextTraffic: plainHttp } }],
      './plugins/withReleaseSigning',
    ],
  };
};
