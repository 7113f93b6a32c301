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

// The five deployment settings of src/settings.ts: two origins, three web addresses.
const ORIGIN_SETTINGS = ['EXPO_PUBLIC_API_ORIGIN', 'EXPO_PUBLIC_FILE_SERVER_ORIGIN'];
const SITE_SETTINGS = [
  'EXPO_PUBLIC_PRODUCT_SITE',
  'EXPO_PUBLIC_DEVELOPER_SITE',
  'EXPO_PUBLIC_DEFAULT_AVATAR',
];

/**
 * A release build (phone or web) cannot reach plain http, nor a loopback service: it must be
 * given every setting, over https (eas.json takes them from the EAS environment of the
 * profile; scripts/build-web.mjs passes its own environment on).
 */
function requireHttpsSettings(variant: Variant): void {
  if (variant === 'development') return;
  const check = (name: string, form: RegExp, what: string) => {
    const value = process.env[name] ?? '';
    if (!form.test(value)) {
      throw new Error(`a ${variant} build needs ${name} set to ${what}, got "${value}"`);
    }
  };
  // The forms src/settings.ts checks at start, less its loopback http (the config loader
  // cannot import the app's TypeScript).
  for (const name of ORIGIN_SETTINGS) check(name, /^https:\/\/[^/?#\s]+$/i, 'an https origin');
  for (const name of SITE_SETTINGS)
    check(name, /^https:\/\/[^/?#\s]+(\/\S*)?$/i, 'an https address');
}

/** Set once per checkout or in the EAS environment (`eas init` prints the id); never committed. */
function easProject(): Pick<ExpoConfig, 'owner' | 'extra'> {
  const projectId = process.env.BAVELO_EAS_PROJECT_ID;
  const owner = process.env.BAVELO_EAS_OWNER;
  return {
    ...(owner ? { owner } : {}),
    ...(projectId ? { extra: { eas: { projectId } } } : {}),
  };
}

/** The ABIs of the preview APK: the phones at the door, plus the emulators' when asked for. */
function previewArchs(): string[] {
  const arm = ['arm64-v8a', 'armeabi-v7a'];
  return process.env.BAVELO_PREVIEW_X86 === '1' ? [...arm, 'x86', 'x86_64'] : arm;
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
  // NetInfo asks for it to name the wifi network; the app reads only whether it is online.
  'android.permission.ACCESS_WIFI_STATE',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = readVariant(process.env.APP_VARIANT);
  if (process.env.APP_VARIANT) requireHttpsSettings(variant);
  // Plain http only where a developer points the app at a service on the same machine; the
  // app's own settings accept it only for loopback origins anyway.
  const plainHttp = variant === 'development';

  return {
    ...config,
    ...easProject(),
    name: 'Bavelo',
    slug: 'bavelo',
    // The store-facing version; EAS keeps the build numbers (eas.json: remote version source).
    version: pkg.version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    // Follows the phone's light or dark mode (expo-system-ui carries it to the root view).
    userInterfaceStyle: 'automatic',
    // The camera prompt in the language of the phone; English where neither fits.
    locales: { vi: './locales/vi.json', en: './locales/en.json' },
    ios: {
      bundleIdentifier: 'vn.bavelo.checkin',
      supportsTablet: false,
      // HTTPS and the platform's own crypto only: no export compliance documents to file.
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          NSAllowsLocalNetworking: plainHttp,
        },
      },
    },
    android: {
      package: 'vn.bavelo.checkin',
      // Offline records and unsettled check-ins stay on the phone, out of cloud backups.
      allowBackup: false,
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
      // The dev client's URL scheme opens a development build from Metro; releases have none.
      ['expo-dev-client', { addGeneratedScheme: variant === 'development' }],
      [
        'expo-build-properties',
        {
          android: {
            usesCleartextTraffic: plainHttp,
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            ...(variant === 'preview' ? { buildArchs: previewArchs() } : {}),
          },
        },
      ],
      './plugins/withReleaseSigning',
    ],
  };
};
