import { holdUpdates, subscribeUpdateGate, updatesHeld } from './updateGate';

describe('update gate', () => {
  it('is held while any hold lasts, and tells only when that changes', () => {
    const changes: boolean[] = [];
    const stop = subscribeUpdateGate(() => changes.push(updatesHeld()));
    expect(updatesHeld()).toBe(false);
    const releaseScan = holdUpdates();
    const releaseVerdict = holdUpdates();
    releaseScan();
    // A second release of the same hold must not free the other one.
    releaseScan();
    expect(updatesHeld()).toBe(true);
    releaseVerdict();
    expect(updatesHeld()).toBe(false);
    expect(changes).toEqual([true, false]);
    stop();
    holdUpdates()();
    expect(changes).toEqual([true, false]);
  });
});
