/*
 * Checks the storage helpers against mocked AsyncStorage and SecureStore, with Platform.OS
 * switched to choose which of the two holds the token record. The cases cover absent values, the
 * order of operations nobody waits for, failures at either store, and where the token record ends
 * up. Slowed or rejected mock calls show what the shared queue guarantees, while direct reads of
 * the mocks show the stored text itself. Platform, both stores and the mocks are shared state, so
 * they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import * as logModule from '@/log';

import { getDataFromKey, keyStorage, removeDataFromKey, saveDataFromKey } from './storage';

/**
 * The mock's own map gives a look at secure entries without going through the queue. It is held by
 * reference, so it must be cleared, not replaced.
 */
const secureItems: Map<string, string> = jest.requireMock('expo-secure-store').__items;
const nativeOS = Platform.OS;

/**
 * secureName reads Platform.OS when an operation runs, not when it is issued, so pending
 * operations must be awaited before switching.
 */
const setOS = (os: typeof Platform.OS) => {
  (Platform as { OS: typeof Platform.OS }).OS = os;
};
const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Makes the next call of a boundary mock take `ms` before doing its real work. */
function slowOnce(fn: unknown, ms: number) {
  const mock = fn as jest.Mock;
  // The base implementation is taken now and called after the delay; a mock without one would fail
  // there, when the slowed call runs. Later calls are fast again.
  const real = mock.getMockImplementation()!;
  mock.mockImplementationOnce(async (...args: unknown[]) => {
    await later(ms);
    return real(...args);
  });
}

beforeEach(async () => {
  setOS(nativeOS);
  secureItems.clear();
  await AsyncStorage.clear();
  // Clearing the mocks comes last so that the reset's own store calls are not counted; it drops
  // recorded calls but keeps the implementations.
  jest.clearAllMocks();
});

afterAll(() => setOS(nativeOS));

describe('device storage', () => {
  it('reads nothing for a key never written, and "{}" back as "{}"', async () => {
    await expect(getDataFromKey(keyStorage.selectedEventId)).resolves.toBeUndefined();
    await expect(getDataFromKey(keyStorage.tokenApp)).resolves.toBeUndefined();
    // Not awaited: the read below is queued behind this write and so finds its value.
    void saveDataFromKey(keyStorage.tokenApp, '{}');
    await expect(getDataFromKey(keyStorage.tokenApp)).resolves.toBe('{}');
  });

  it('removes a key twice without harm', async () => {
    await saveDataFromKey(keyStorage.selectedEventId, '12');
    await expect(removeDataFromKey(keyStorage.selectedEventId)).resolves.toBeUndefined();
    await expect(removeDataFromKey(keyStorage.selectedEventId)).resolves.toBeUndefined();
    await expect(getDataFromKey(keyStorage.selectedEventId)).resolves.toBeUndefined();
  });

  // The first operation is made slow at the device store: only a queue keeps the order.
  it.each([
    [
      'remove then write, ordinary key',
      keyStorage.selectedEventId,
      AsyncStorage.removeItem,
      'remove',
      '7',
    ],
    [
      'remove then write, token key',
      keyStorage.tokenApp,
      SecureStore.deleteItemAsync,
      'remove',
      '{"a":1}',
    ],
    [
      'write then remove, ordinary key',
      keyStorage.selectedEventName,
      AsyncStorage.setItem,
      'write',
      undefined,
    ],
    [
      'write then remove, token key',
      keyStorage.tokenApp,
      SecureStore.setItemAsync,
      'write',
      undefined,
    ],
  ] as const)(
    'keeps issue order: %s, neither waited for',
    async (_l, key, slowFn, first, expected) => {
      await saveDataFromKey(key, 'old');
      // Without the queue, a removal held for 30 ms would delete the '7' written meanwhile and the
      // read would give undefined; a write held as long would bring 'new' back after its removal.
      slowOnce(slowFn, 30);
      // Issued back to back; only then is anything waited for.
      const issued =
        first === 'remove'
          ? [removeDataFromKey(key), saveDataFromKey(key, expected!)]
          : [saveDataFromKey(key, 'new'), removeDataFromKey(key)];
      await Promise.all(issued);
      await later(40); // past the slow operation, wherever it was applied
      await expect(getDataFromKey(key)).resolves.toBe(expected);
    },
  );

  it('keeps one order across the secure and the ordinary store', async () => {
    slowOnce(SecureStore.setItemAsync, 30);
    let tokenWhenMarkerWritten: string | undefined;
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(
      async (key: string, value: string) => {
        // Looks at the secure map at the moment the marker is written: with one queue per store
        // the token would still be waiting out its 30 ms and this would be undefined.
        tokenWhenMarkerWritten = secureItems.get('app.TokenApp');
        await AsyncStorage.multiSet([[key, value]]);
      },
    );
    void saveDataFromKey(keyStorage.tokenApp, '{"access_token":"t"}');
    await saveDataFromKey(keyStorage.isLogin, '1');
    expect(tokenWhenMarkerWritten).toBe('{"access_token":"t"}');
  });

  // The secure rows need a phone platform; elsewhere the token key goes to AsyncStorage and the
  // prepared rejection is never met.
  it.each([
    ['a read', () => getDataFromKey(keyStorage.isLogin), AsyncStorage.getItem],
    ['a write', () => saveDataFromKey(keyStorage.isLogin, '1'), AsyncStorage.setItem],
    ['a removal', () => removeDataFromKey(keyStorage.isLogin), AsyncStorage.removeItem],
    ['a secure read', () => getDataFromKey(keyStorage.tokenApp), SecureStore.getItemAsync],
    ['a secure write', () => saveDataFromKey(keyStorage.tokenApp, '{}'), SecureStore.setItemAsync],
    ['a secure removal', () => removeDataFromKey(keyStorage.tokenApp), SecureStore.deleteItemAsync],
  ])(
    'resolves with nothing and logs when %s fails, and the next operation still runs',
    async (_l, run, fn) => {
      const logError = jest.spyOn(logModule, 'logError').mockImplementation(() => undefined);
      const failure = new Error('disk full');
      (fn as jest.Mock).mockRejectedValueOnce(failure);
      try {
        await expect(run()).resolves.toBeUndefined();
        expect(logError).toHaveBeenCalledWith('Error: ', failure);
        // enqueue makes its caught promise the new tail, so the tail is fulfilled even after a
        // failure; a rejected tail would skip the operations queued after it.
        await saveDataFromKey(keyStorage.selectedEventName, 'after');
        await expect(getDataFromKey(keyStorage.selectedEventName)).resolves.toBe('after');
      } finally {
        logError.mockRestore();
      }
    },
  );

  it.each(['ios', 'android'] as const)(
    'keeps the token record in the secure store on %s',
    async (os) => {
      setOS(os);
      await saveDataFromKey(keyStorage.tokenApp, '{"access_token":"secret"}');
      await saveDataFromKey(keyStorage.isLogin, '1');

      expect(secureItems.get('app.TokenApp')).toBe('{"access_token":"secret"}');
      expect(await AsyncStorage.getItem(keyStorage.tokenApp)).toBeNull();
      expect(await AsyncStorage.getItem(keyStorage.isLogin)).toBe('1');
      // One entry means the sign-in marker did not go to the secure store as well.
      expect(secureItems.size).toBe(1);
      await expect(getDataFromKey(keyStorage.tokenApp)).resolves.toBe('{"access_token":"secret"}');

      await removeDataFromKey(keyStorage.tokenApp);
      expect(secureItems.size).toBe(0);
    },
  );

  it('keeps the token record in the ordinary store on web', async () => {
    setOS('web');
    await saveDataFromKey(keyStorage.tokenApp, '{"access_token":"secret"}');
    expect(await AsyncStorage.getItem(keyStorage.tokenApp)).toBe('{"access_token":"secret"}');
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    await expect(getDataFromKey(keyStorage.tokenApp)).resolves.toBe('{"access_token":"secret"}');
    await removeDataFromKey(keyStorage.tokenApp);
    expect(await AsyncStorage.getItem(keyStorage.tokenApp)).toBeNull();
  });
});
