import { act, renderHook } from '@testing-library/react-native';

import { useValueAfterPaint } from './afterPaint';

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
