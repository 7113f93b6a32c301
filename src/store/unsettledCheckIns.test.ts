/*
 * Checks how an "already scanned" answer is judged against noted check-ins, and how those notes
 * are kept in storage. The first group feeds plain records to the pure function; the second goes
 * through the note, settle, restore and forget calls and compares what memory and AsyncStorage
 * hold. The list and the counter are module variables, so the second group loads a new copy of the
 * module for each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { backupKeyOf } from './durableList';
import { keyStorage } from './storage';
import {
  FAR_APART_MS,
  UNSETTLED_MS,
  judgeAlreadyScanned,
  type UnsettledCheckIn,
} from './unsettledCheckIns';

/**
 * Months count from zero in Date.UTC, so 11 is December. The judging rows use offsets from this
 * instant.
 */
const T0 = Date.UTC(2026, 11, 24, 9, 0, 0);
const sent: UnsettledCheckIn = {
  id: 'a',
  code: 'TCK-1',
  eventId: '101',
  account: 'id:1',
  sentAt: T0,
  lostAt: T0 + 8000,
};
/**
 * Unpatched, this read matches the record: 60 s old against a limit of 15 minutes, and a service
 * time 200 ms after sending, well inside the request's flight.
 */
const read = {
  code: 'TCK-1',
  eventId: '101',
  account: 'id:1' as string | null,
  now: T0 + 60_000,
  lastScanAt: new Date(T0 + 200) as Date | null,
};

describe('judgeAlreadyScanned', () => {
  it.each<[string, Partial<UnsettledCheckIn>[], Partial<typeof read>, string]>([
    ['same code and account, just now', [{}], {}, 'own'],
    ['the service time unreadable', [{}], { lastScanAt: null }, 'own'],
    [
      'a second before the phone sent (clocks differ)',
      [{}],
      { lastScanAt: new Date(T0 - 1000) },
      'own',
    ],
    ['14 minutes later', [{}], { now: T0 + UNSETTLED_MS - 60_000 }, 'own'],
    ['another account', [{}], { account: 'id:2' }, 'none'],
    ['no account known', [{}], { account: null }, 'none'],
    ['another code', [{}], { code: 'TCK-2' }, 'none'],
    ['same code for another event', [{}], { eventId: '102' }, 'none'],
    ['older than 15 minutes', [{}], { now: T0 + UNSETTLED_MS }, 'none'],
    ['settled (no record left)', [], {}, 'none'],
    [
      'checked in an hour before the phone sent',
      [{}],
      { lastScanAt: new Date(T0 - 3600_000) },
      'checkGuest',
    ],
    [
      'checked in long after the request was lost',
      [{}],
      { lastScanAt: new Date(T0 + 8000 + FAR_APART_MS + 1000) },
      'checkGuest',
    ],
    [
      'the newest of two tries counts',
      [{ id: 'old', sentAt: T0 - 10 * 60_000, lostAt: T0 - 10 * 60_000 }, {}],
      {},
      'own',
    ],
  ])('%s', (_name, patches, readPatch, expected) => {
    // In the row with two tries, the older one is 11 minutes old and still live, but its flight
    // ended at T0 - 10 min, so even with 2 minutes of slack it would give 'checkGuest'. Only the
    // newer one gives 'own'.
    const records = patches.map((p) => ({ ...sent, ...p }));
    expect(judgeAlreadyScanned(records, { ...read, ...readPatch }).kind).toBe(expected);
  });
});

describe('the stored record', () => {
  let mod: typeof import('./unsettledCheckIns');
  beforeEach(async () => {
    jest.resetModules();
    await AsyncStorage.clear();
    mod = require('./unsettledCheckIns');
  });
  afterEach(() => jest.useRealTimers());

  // Reads device storage directly, past the module's memory; an absent key counts as an empty
  // list.
  const stored = async () =>
    JSON.parse((await AsyncStorage.getItem(keyStorage.unsettledCheckIns)) ?? '[]');

  it('is in storage before the request may leave, and goes on a definite answer', async () => {
    const id = await mod.noteCheckInSent('TCK-1', '101', 'id:1');
    expect(await stored()).toEqual([
      expect.objectContaining({ id, code: 'TCK-1', account: 'id:1' }),
    ]);
    await mod.settleCheckIn(id);
    expect(await stored()).toEqual([]);
  });

  it('is read back after a reload and judged own, until 15 minutes have passed', async () => {
    jest.useFakeTimers({ now: T0, doNotFake: ['setImmediate', 'nextTick'] });
    const id = await mod.noteCheckInSent('TCK-1', null, 'id:1');
    await mod.noteCheckInLost(id);
    // A second copy of the module starts with an empty list, as after a reload, so ownCheckInOf
    // can only answer 'own' from what restoreUnsettled read back.
    jest.resetModules();
    const again: typeof import('./unsettledCheckIns') = require('./unsettledCheckIns');
    await again.restoreUnsettled();
    const ask = (now: number) =>
      again.ownCheckInOf({ code: 'TCK-1', eventId: null, account: 'id:1', now, lastScanAt: null })
        .kind;
    expect(ask(Date.now() + 1000)).toBe('own');
    // The limit is exclusive: an age of exactly 900,000 ms is already too old.
    expect(ask(Date.now() + UNSETTLED_MS)).toBe('none');
  });

  it('forgets every record at sign-out', async () => {
    await mod.noteCheckInSent('TCK-1', null, 'id:1');
    await mod.forgetUnsettled();
    expect(mod.getUnsettled()).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it('reads a corrupt stored value as empty and keeps it under a backup key', async () => {
    await AsyncStorage.setItem(keyStorage.unsettledCheckIns, '[{"id":"a",');
    await mod.restoreUnsettled();
    expect(mod.getUnsettled()).toEqual([]);
    expect(await AsyncStorage.getItem(backupKeyOf(keyStorage.unsettledCheckIns))).toBe(
      '[{"id":"a",',
    );
    // The door goes on: new records are kept as before.
    await mod.noteCheckInSent('TCK-9', null, 'id:1');
    expect(await stored()).toHaveLength(1);
  });

  it('notes no record without an account, but still counts the check-in', async () => {
    const before = mod.checkInsSent();
    // The count goes up before the account is looked at; the null returned here is an id that
    // settleCheckIn and noteCheckInLost accept and ignore.
    expect(await mod.noteCheckInSent('TCK-1', null, null)).toBeNull();
    expect(mod.checkInsSent()).toBe(before + 1);
    expect(await stored()).toEqual([]);
  });
});
