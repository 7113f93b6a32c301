import type { ExpoConfig } from 'expo/config';

// Deployment settings are read by src/settings.ts from EXPO_PUBLIC_* at build time;
// this file only carries the app identity and native plugins.
const config: ExpoConfig = {
  name: 'Bavelo',
  slug: 'bavelo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'vn.bavelo.checkin',
    supportsTablet: false,
  },
  android: {
    package: 'vn.bavelo.checkin',
    permissions: ['android.permission.CAMERA'],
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
        recordAudioAndroid: false,
      },
    ],
    'expo-audio',
    'expo-secure-store',
    [
      'expo-splash-screen',
      { image: './assets/icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: '#ffffff' },
    ],
    'expo-status-bar',
  ],
};

export default config;
