import { holdBack, isHeldBack, REPEAT_WINDOW_MS } from './repeatGuard';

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
