import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { logError } from '@/log';

import { keyStorage } from './keys';

export { keyStorage } from './keys';

export const DEFAULT_NATION_CODE = 'VN';

export const defaultImage = require('../Image/default-event-img.jpg');

// What holds an access token lives on phones in the keychain/keystore, under a name that
// store accepts ([A-Za-z0-9._-]). Web has no such store.
const SECURE_NAMES: Partial<Record<string, string>> = {
  [keyStorage.tokenApp]: 'app.TokenApp',
  [keyStorage.pendingSignOut]: 'app.pendingSignOut',
};

function secureName(key: string): string | undefined {
  return Platform.OS === 'ios' || Platform.OS === 'android' ? SECURE_NAMES[key] : undefined;
}

// One queue for every key and both backends: operations are applied in the order issued,
// also when callers do not wait (e.g. remove then write the selected event).
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>, onFailure: T): Promise<T> {
  const run = queue.then(operation).catch((error: unknown) => {
    logError('Error: ', error);
    return onFailure;
  });
  queue = run;
  return run;
}

export function getDataFromKey(key: string): Promise<string | undefined> {
  return enqueue(async () => {
    const name = secureName(key);
    const value = name ? await SecureStore.getItemAsync(name) : await AsyncStorage.getItem(key);
    return value ?? undefined;
  }, undefined);
}

export function saveDataFromKey(key: string, value: string): Promise<void> {
  return enqueue(async () => {
    const name = secureName(key);
    if (name) await SecureStore.setItemAsync(name, value);
    else await AsyncStorage.setItem(key, value);
  }, undefined);
}

export function removeDataFromKey(key: string): Promise<void> {
  return enqueue(async () => {
    const name = secureName(key);
    if (name) await SecureStore.deleteItemAsync(name);
    else await AsyncStorage.removeItem(key);
  }, undefined);
}
