import { act, renderHook } from '@testing-library/react-native';

import { afterPaint, useValueAfterPaint } from './afterPaint';

describe('a value shown after the frame being drawn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('the first value at once; a change only once the next frame is drawn, the latest one', async () => {
    const { result, rerender } = await renderHook(
      ({ value }: { value: { admitted: number } }) => useValueAfterPaint(value),
      {
        initialProps: { value: { admitted: 0 } },
      },
    );
    expect(result.current).toEqual({ admitted: 0 });

    await rerender({ value: { admitted: 1 } });
    await act(async () => jest.advanceTimersByTime(0));
    expect(result.current).toEqual({ admitted: 0 });

    // A second change before the frame: the frame after shows the latest.
    await rerender({ value: { admitted: 2 } });
    await act(async () => jest.advanceTimersByTime(50));
    expect(result.current).toEqual({ admitted: 2 });
  });
});

describe('work waiting for the next frame', () => {
  let frames: FrameRequestCallback[] = [];
  const drawFrame = () => {
    const due = frames;
    frames = [];
    for (const callback of due) callback(0);
  };
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('runs in order after the frame, all of it behind one frame callback; called off, it does not run', () => {
    const ran: string[] = [];
    afterPaint(() => ran.push('focus'));
    const cancel = afterPaint(() => ran.push('cancelled'));
    afterPaint(() => ran.push('sound'));
    cancel();
    expect(frames).toHaveLength(1);
    jest.advanceTimersByTime(10);
    expect(ran).toEqual([]);
    drawFrame();
    // In the task after the frame, not in the frame itself.
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(0);
    expect(ran).toEqual(['focus', 'sound']);
  });

  it('one that throws keeps the others running; work asked for meanwhile waits for the frame after', () => {
    const ran: string[] = [];
    afterPaint(() => {
      afterPaint(() => ran.push('next frame'));
      throw new Error('broken');
    });
    afterPaint(() => ran.push('second'));
    drawFrame();
    jest.advanceTimersByTime(0);
    expect(ran).toEqual(['second']);
    // The error is thrown in a task of its own.
    expect(() => jest.advanceTimersByTime(1)).toThrow('broken');
    jest.advanceTimersByTime(10);
    expect(ran).toEqual(['second']);
    drawFrame();
    jest.advanceTimersByTime(0);
    expect(ran).toEqual(['second', 'next frame']);
  });
});
