// Native modules are replaced here, at their module boundary, and nowhere else.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { checkConsole, installConsoleGuard } from '@/test/console';
import { installNodeXMLHttpRequest } from '@/test/nodeXhr';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// --- the network: React Native's XMLHttpRequest is native; this one goes over Node's http ---
installNodeXMLHttpRequest();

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

// --- netinfo: the library's own mock (always connected) ---
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// --- expo-splash-screen ---
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

// --- expo-audio: players whose play() can be counted ---
// The read beep's player (the hook's) is `__player`; each player made outside a component
// (the verdict sounds) is one of its own, found in `createAudioPlayer.mock.results`.
jest.mock('expo-audio', () => {
  const makePlayer = () => ({
    play: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    remove: jest.fn(),
  });
  const player = makePlayer();
  return {
    __player: player,
    createAudioPlayer: jest.fn(makePlayer),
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

// --- the end of a test: unmount first, then look at the console ---
// The testing library's own cleanup lets a turn of the event loop pass before it unmounts,
// and the timers the tree still holds (the tab bar's 32 ms after a switch) fire outside act().
// The test is over: unmount at once, which clears them. Required, not imported, so that this
// hook comes before the library's.
const { cleanup } =
  require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
afterEach(() => cleanup());
// A loaded machine (CI, parallel suites) can take well over a second to draw a screen whose
// code loads on first use: waits allow for it, and still fail on what never comes.
(
  require('@testing-library/react-native') as typeof import('@testing-library/react-native')
).configure({ asyncUtilTimeout: 5000 });

// --- console: unexpected errors and warnings fail the test that wrote them ---
installConsoleGuard();
// What a file's own afterEach hooks write (they come after these) is found before the next test.
beforeEach(() => checkConsole('the previous test, after it ended,'));
afterEach(() => checkConsole('this test'));
afterAll(() => checkConsole('the last test, after it ended,'));

// --- expo-haptics: the patterns felt, in order ---
jest.mock('expo-haptics', () => {
  const felt: string[] = [];
  return {
    __felt: felt,
    NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
    notificationAsync: jest.fn(async (type: string) => {
      felt.push(type);
    }),
  };
});
