import { holdBack, isHeldBack, REPEAT_WINDOW_MS, seeRead } from './repeatGuard';

describe('the repeat window', () => {
  const guard = holdBack('TCK-1\\101', 1000);
  it.each([
    ['the same code at once', 'TCK-1\\101', 1000, true],
    ['the same code just before the window ends', 'TCK-1\\101', 1000 + REPEAT_WINDOW_MS - 1, true],
    ['the same code once the window is over', 'TCK-1\\101', 1000 + REPEAT_WINDOW_MS, false],
    ['another code at once', 'TCK-2\\101', 1000, false],
    ['the same ticket for another event', 'TCK-1\\102', 1000, false],
    ['a read without text', undefined, 1000, false],
  ])('%s: held back %p', (_, text, now, held) => {
    expect(isHeldBack(guard, text, now)).toBe(held);
  });

  it('holds nothing back when nothing was sent', () => {
    expect(isHeldBack(null, 'TCK-1', 0)).toBe(false);
  });
});

describe('a code just admitted', () => {
  it('is held back for as long as it stays in view, and for the window after it left', () => {
    let guard = holdBack('TCK-1', 0, true);
    // Seen every half second for 10 s: never taken.
    for (let now = 500; now <= 10_000; now += 500) {
      const seen = seeRead(guard, 'TCK-1', now);
      expect(seen.held).toBe(true);
      guard = seen.guard;
    }
    // Out of view from 10 s on: held for the window, then taken.
    expect(seeRead(guard, 'TCK-1', 10_000 + REPEAT_WINDOW_MS - 1).held).toBe(true);
    expect(seeRead(guard, 'TCK-1', 10_000 + REPEAT_WINDOW_MS).held).toBe(false);
  });

  it('lets any other code through at once', () => {
    expect(seeRead(holdBack('TCK-1', 0, true), 'TCK-2', 1).held).toBe(false);
  });

  it('a failed code is not held longer for being seen again', () => {
    const guard = holdBack('TCK-1', 0);
    const seen = seeRead(guard, 'TCK-1', 2000);
    expect(seen.held).toBe(true);
    expect(isHeldBack(seen.guard, 'TCK-1', REPEAT_WINDOW_MS)).toBe(false);
  });
});
