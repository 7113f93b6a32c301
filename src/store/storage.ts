import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { logError } from '@/log';

export const keyStorage = {
  tokenApp: 'app/TokenApp',
  isLogin: 'isLogin',
  language: 'app/language',
  selectedEventId: 'selectedEventId',
  selectedEventName: 'selectedEventName',
  // The door's own tools, each removed at sign-out.
  doorEvent: 'app/doorEvent',
  scanCounts: 'app/scanCounts',
  handsFreeAccept: 'app/handsFreeAccept',
  // A preference of the device, kept across sessions: '0' silences the verdict sounds.
  outcomeSounds: 'app/outcomeSounds',
  // Check-ins sent without a definite answer yet; removed at sign-out.
  unsettledCheckIns: 'app/unsettledCheckIns',
  // Tickets this device let in during the session; removed at sign-out.
  admissions: 'app/admittedTickets',
  // Offline records: kept across sign-out until their own account verifies them.
  offlineRecords: 'app/offlineRecords',
  offlineRecording: 'app/offlineRecording',
  // Whose session it is: written with the session at sign-in, removed with it.
  sessionAccount: 'app/sessionAccount',
  // Access tokens of sign-outs the service has not heard of yet; each goes once it is told.
  pendingSignOut: 'app/pendingSignOut',
  loadingState: 'app/Loading', // never stored under; its text is the busy flag's action type
} as const;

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
