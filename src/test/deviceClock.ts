/**
 * Only the phone's clock (Date) is moved by hand: timers, the network and storage run as they
 * are. Returns a function that moves the clock on by `ms`.
 */
export function fakeDeviceClock(): (ms: number) => void {
  jest.useFakeTimers({
    advanceTimers: true,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
  return (ms) => jest.setSystemTime(Date.now() + ms);
}
