// Native modules are replaced here, at their module boundary, and nowhere else.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// --- expo-secure-store: an in-memory keychain ---
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => (items.has(key) ? items.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

// --- expo-splash-screen ---
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

// --- expo-clipboard ---
jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(async () => true),
}));

// --- expo-audio: a player whose play() can be counted ---
jest.mock('expo-audio', () => {
  const player = { play: jest.fn(), seekTo: jest.fn(async () => undefined), remove: jest.fn() };
  return {
    __player: player,
    createAudioPlayer: jest.fn(() => player),
    useAudioPlayer: jest.fn(() => player),
    setAudioModeAsync: jest.fn(async () => undefined),
  };
});

// --- expo-camera: a view that tests can make "read" a code ---
jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const state: { onBarcodeScanned?: ((r: { data: string; type: string }) => void) | undefined } =
    {};
  const CameraView = (props: Record<string, unknown>) => {
    state.onBarcodeScanned = props.onBarcodeScanned as typeof state.onBarcodeScanned;
    return React.createElement(View, { testID: 'camera-view', ...props });
  };
  return {
    __camera: state,
    CameraView,
    useCameraPermissions: jest.fn(() => [
      { granted: true, status: 'granted', canAskAgain: true, expires: 'never' },
      jest.fn(async () => ({ granted: true, status: 'granted' })),
    ]),
    Camera: {
      getCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    },
  };
});

