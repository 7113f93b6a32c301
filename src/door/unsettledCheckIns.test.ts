import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyStorage } from '@/store/storage';

import { backupKeyOf } from './durableList';
import { UNSETTLED_MS } from './unsettledCheckIns';

const T0 = Date.UTC(2026, 11, 24, 9, 0, 0);

describe('the stored record', () => {
  let mod: typeof import('./unsettledCheckIns');
  beforeEach(async () => {
    jest.resetModules();
    await AsyncStorage.clear();
    mod = require('./unsettledCheckIns');
  });
  afterEach(() => jest.useRealTimers());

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

  it('is read back after a reload with its flight, until its window has passed', async () => {
    jest.useFakeTimers({ now: T0, doNotFake: ['setImmediate', 'nextTick'] });
    const id = await mod.noteCheckInSent('TCK-1', null, 'id:1');
    await mod.noteCheckInLost(id, T0 + 300);
    jest.resetModules();
    const again: typeof import('./unsettledCheckIns') = require('./unsettledCheckIns');
    await again.restoreUnsettled();
    const [record] = again.getUnsettled(T0 + 1000);
    expect(again.flightOf(record, T0 + 1000)).toEqual({ sentAt: T0, endAt: T0 + 300 });
    expect(again.getUnsettled(T0 + UNSETTLED_MS)).toHaveLength(1);
    expect(again.getUnsettled(T0 + UNSETTLED_MS + 1)).toEqual([]);
  });

  it('left open by a run that is gone: its flight ended when this run began', async () => {
    const sentAt = Date.now() - 5000;
    await mod.noteCheckInSent('TCK-1', null, 'id:1', sentAt);
    jest.resetModules();
    const started = Date.now();
    const again: typeof import('./unsettledCheckIns') = require('./unsettledCheckIns');
    await again.restoreUnsettled();
    const [record] = again.getUnsettled();
    const { endAt } = again.flightOf(record, started + 60_000);
    expect(endAt).toBeGreaterThanOrEqual(started);
    expect(endAt).toBeLessThan(started + 1000);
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
    expect(await mod.noteCheckInSent('TCK-1', null, null)).toBeNull();
    expect(mod.checkInsSent()).toBe(before + 1);
    expect(await stored()).toEqual([]);
  });
});
