import { createFrameScheduler, videoFrameClock, type FrameSchedulerDeps } from './frameScheduler';

type Frame = { n: number };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A camera whose frames come when the test says, and a decoder the test answers for. */
function rig(options: { grab?: () => Promise<Frame | null> } = {}) {
  const waiting = new Set<() => void>();
  let shownFrame = 0;
  const inDecoder: { frame: Frame; answer: ReturnType<typeof deferred<string | null>> }[] = [];
  let mostInDecoder = 0;
  const deps: FrameSchedulerDeps<Frame> = {
    clock: (onFrame) => {
      waiting.add(onFrame);
      return () => waiting.delete(onFrame);
    },
    grab: jest.fn(options.grab ?? (async () => ({ n: shownFrame }))),
    decode: jest.fn((frame: Frame) => {
      const answer = deferred<string | null>();
      const entry = { frame, answer };
      inDecoder.push(entry);
      mostInDecoder = Math.max(mostInDecoder, inDecoder.length);
      return answer.promise.finally(() => inDecoder.splice(inDecoder.indexOf(entry), 1));
    }),
    discard: jest.fn(),
    onCode: jest.fn(),
    onError: jest.fn(),
  };
  return {
    deps,
    scheduler: createFrameScheduler(deps),
    inDecoder,
    mostInDecoder: () => mostInDecoder,
    waiting: () => waiting.size,
    /** The camera presents a new frame. */
    async frame() {
      shownFrame += 1;
      const callbacks = [...waiting];
      waiting.clear();
      for (const callback of callbacks) callback();
      await flush();
    },
    async answer(text: string | null) {
      inDecoder[0].answer.resolve(text);
      await flush();
    },
  };
}

describe('the frame scheduler', () => {
  it('decodes new frames one at a time; of the frames that come while busy only the latest waits', async () => {
    const r = rig();
    r.scheduler.start();
    await r.frame();
    expect(r.inDecoder.map((e) => e.frame.n)).toEqual([1]);

    // Frames 2 to 4 arrive while frame 1 is being decoded: each replaces the one waiting.
    await r.frame();
    await r.frame();
    await r.frame();
    expect(r.inDecoder.map((e) => e.frame.n)).toEqual([1]);
    expect(r.deps.discard).toHaveBeenNthCalledWith(1, { n: 2 });
    expect(r.deps.discard).toHaveBeenNthCalledWith(2, { n: 3 });

    // The decoder frees up: the latest frame goes next, and only it.
    await r.answer(null);
    expect(r.inDecoder.map((e) => e.frame.n)).toEqual([4]);
    await r.answer('TCK-1\\42');
    expect(r.deps.onCode).toHaveBeenCalledWith('TCK-1\\42');

    // Nothing came meanwhile: the decoder waits for the next frame.
    await flush();
    expect(r.inDecoder).toHaveLength(0);
    await r.frame();
    expect(r.inDecoder.map((e) => e.frame.n)).toEqual([5]);
    expect(r.mostInDecoder()).toBe(1);
    expect(r.deps.discard).toHaveBeenCalledTimes(2);
  });

  it('a code on a single frame that came while busy is still decoded', async () => {
    const r = rig();
    r.scheduler.start();
    await r.frame();
    await r.frame(); // the one frame with the code, while frame 1 is in the decoder
    await r.answer(null);
    expect(r.inDecoder.map((e) => e.frame.n)).toEqual([2]);
    await r.answer('TCK-1');
    expect(r.deps.onCode).toHaveBeenCalledWith('TCK-1');
  });

  it('stops at once: no frame awaited, the waiting frame freed, the answer for a frame out dropped', async () => {
    const r = rig();
    r.scheduler.start();
    await r.frame();
    await r.frame();
    r.scheduler.stop();
    expect(r.waiting()).toBe(0);
    expect(r.deps.discard).toHaveBeenCalledWith({ n: 2 });
    await r.answer('TCK-1');
    await r.frame();
    expect(r.deps.onCode).not.toHaveBeenCalled();
    expect(r.deps.decode).toHaveBeenCalledTimes(1);
    expect(r.deps.grab).toHaveBeenCalledTimes(2);
  });

  it('a frame grabbed while stopping is freed, not decoded', async () => {
    const grabbed = deferred<Frame | null>();
    const r = rig({ grab: () => grabbed.promise });
    r.scheduler.start();
    await r.frame();
    r.scheduler.stop();
    grabbed.resolve({ n: 1 });
    await flush();
    expect(r.deps.decode).not.toHaveBeenCalled();
    expect(r.deps.discard).toHaveBeenCalledWith({ n: 1 });
  });

  it('started again while a frame from before is still in the decoder: the next one waits for it', async () => {
    const r = rig();
    r.scheduler.start();
    await r.frame();
    r.scheduler.stop();
    r.scheduler.start();
    await r.frame();
    expect(r.inDecoder.map((e) => e.frame.n)).toEqual([1]);

    await r.answer('stale');
    expect(r.deps.onCode).not.toHaveBeenCalled();
    expect(r.inDecoder.map((e) => e.frame.n)).toEqual([2]);
    await r.answer('fresh');
    expect(r.deps.onCode).toHaveBeenCalledTimes(1);
    expect(r.deps.onCode).toHaveBeenCalledWith('fresh');
    expect(r.mostInDecoder()).toBe(1);
  });

  it('goes on after a failed decode and after a frame that was not there yet', async () => {
    let empty = true;
    const r = rig({ grab: async () => (empty ? null : { n: 9 }) });
    r.scheduler.start();
    await r.frame();
    expect(r.deps.decode).not.toHaveBeenCalled();

    empty = false;
    await r.frame();
    r.inDecoder[0].answer.reject(new Error('unreadable'));
    await flush();
    expect(r.deps.onError).toHaveBeenCalledWith(new Error('unreadable'));
    await r.frame();
    await r.answer('TCK-1');
    expect(r.deps.onCode).toHaveBeenCalledWith('TCK-1');
  });
});

describe('the frame clock', () => {
  it('uses the video frame callbacks where the browser has them', () => {
    const video = {
      currentTime: 0,
      requestVideoFrameCallback: jest.fn(() => 7),
      cancelVideoFrameCallback: jest.fn(),
    };
    const onFrame = jest.fn();
    const cancel = videoFrameClock(video)(onFrame);
    expect(video.requestVideoFrameCallback).toHaveBeenCalledWith(onFrame);
    cancel();
    expect(video.cancelVideoFrameCallback).toHaveBeenCalledWith(7);
  });

  it('elsewhere passes on only the animation frames where the video time moved', () => {
    const callbacks = new Map<number, () => void>();
    let handle = 0;
    const animation = {
      request: (callback: () => void) => {
        handle += 1;
        callbacks.set(handle, callback);
        return handle;
      },
      cancel: (h: number) => callbacks.delete(h),
    };
    const animate = () => {
      const due = [...callbacks.values()];
      callbacks.clear();
      due.forEach((callback) => callback());
    };
    const video = { currentTime: 1.0 };
    const clock = videoFrameClock(video, animation);

    const onFrame = jest.fn();
    clock(onFrame);
    animate();
    animate();
    expect(onFrame).not.toHaveBeenCalled();
    video.currentTime = 1.033;
    animate();
    expect(onFrame).toHaveBeenCalledTimes(1);

    // The same frame is not passed on twice; a cancelled wait passes on nothing.
    const later = jest.fn();
    const cancel = clock(later);
    animate();
    expect(later).not.toHaveBeenCalled();
    cancel();
    video.currentTime = 1.066;
    animate();
    expect(later).not.toHaveBeenCalled();
    expect(callbacks.size).toBe(0);
  });
});
