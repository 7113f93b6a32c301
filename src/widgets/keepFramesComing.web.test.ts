import { keepFramesComing } from './keepFramesComing.web';

describe('keepFramesComing', () => {
  let frames: number;
  const real = {
    request: globalThis.requestAnimationFrame,
    cancel: globalThis.cancelAnimationFrame,
  };

  beforeEach(() => {
    jest.useFakeTimers({ now: 0 });
    frames = 0;
    // A vsync every 16 ms.
    globalThis.requestAnimationFrame = (callback) =>
      setTimeout(() => {
        frames += 1;
        callback(Date.now());
      }, 16) as unknown as number;
    globalThis.cancelAnimationFrame = (id) => clearTimeout(id);
  });
  afterEach(() => {
    globalThis.requestAnimationFrame = real.request;
    globalThis.cancelAnimationFrame = real.cancel;
    jest.useRealTimers();
  });

  it('asks for a frame at every vsync until told to stop', () => {
    const stop = keepFramesComing(5000);
    jest.advanceTimersByTime(160);
    expect(frames).toBe(10);
    stop();
    jest.advanceTimersByTime(160);
    expect(frames).toBe(10);
  });

  it('stops by itself after its limit, and a late stop is harmless', () => {
    const stop = keepFramesComing(100);
    jest.advanceTimersByTime(1000);
    expect(frames).toBe(7);
    expect(stop).not.toThrow();
  });
});
