import { boundOf, narrow, readHttpDate } from './serviceClock';

describe('the offset of the service clock', () => {
  it('narrows as answers stamped at different moments of the second come in', () => {
    // The service runs 90.3 s ahead; each answer takes 20 ms on the way.
    const truth = 90_300;
    const bounds = [0, 250, 500, 750].map((t) => {
      const sentAt = 1_000_000 + t * 7;
      const stamped = sentAt + 10 + truth;
      return boundOf(sentAt, sentAt + 20, Math.floor(stamped / 1000) * 1000);
    });
    const one = narrow(bounds.slice(0, 1))!;
    const all = narrow(bounds)!;
    for (const b of [one, all]) {
      expect(b.lo).toBeLessThanOrEqual(truth);
      expect(b.hi).toBeGreaterThanOrEqual(truth);
    }
    expect(one.hi - one.lo).toBeCloseTo(1020, -1);
    expect(all.hi - all.lo).toBeLessThan(one.hi - one.lo);
  });

  it('lets the newest answers win when a clock was set meanwhile', () => {
    const newer = boundOf(2000, 2010, 2000 + 5000);
    const older = boundOf(1000, 1010, 1000 + 90_000);
    expect(narrow([newer, older])).toEqual(newer);
  });

  it.each([
    ['Thu, 24 Dec 2026 09:41:07 GMT', Date.UTC(2026, 11, 24, 9, 41, 7)],
    ['', NaN],
    ['yesterday', NaN],
    ['2026-12-24T09:41:07Z', NaN],
  ])('reads the Date header %j', (text, expected) => {
    expect(readHttpDate(text)).toBe(expected);
  });
});
