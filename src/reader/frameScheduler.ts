// Which camera frames go to the decoder: every new one, one at a time. A frame that arrives
// while the decoder is busy waits in a single slot, where a newer frame replaces it (the older
// one is dropped): the decoder never falls behind the camera, and a code seen for one frame
// only is still decoded.

/** Calls back once, on the next new video frame; the returned function cancels. */
export type FrameClock = (onFrame: () => void) => () => void;

/** The parts of a video element the clock uses. */
export type VideoFrames = {
  readonly currentTime: number;
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

type AnimationFrames = {
  request: (callback: () => void) => number;
  cancel: (handle: number) => void;
};

/**
 * Frame callbacks where the browser has them; elsewhere animation frames, passing on only
 * those where the video's time moved (a new frame was presented).
 */
export function videoFrameClock(video: VideoFrames, animation?: AnimationFrames): FrameClock {
  if (typeof video.requestVideoFrameCallback === 'function') {
    return (onFrame) => {
      const handle = video.requestVideoFrameCallback!(onFrame);
      return () => video.cancelVideoFrameCallback?.(handle);
    };
  }
  const frames = animation ?? {
    request: (callback: () => void) => requestAnimationFrame(callback),
    cancel: (handle: number) => cancelAnimationFrame(handle),
  };
  let seen = video.currentTime;
  return (onFrame) => {
    let handle = 0;
    const tick = () => {
      if (video.currentTime !== seen) {
        seen = video.currentTime;
        onFrame();
      } else {
        handle = frames.request(tick);
      }
    };
    handle = frames.request(tick);
    return () => frames.cancel(handle);
  };
}

export type FrameSchedulerDeps<Frame> = {
  clock: FrameClock;
  /** The frame showing now, or null when there is none yet. */
  grab: () => Promise<Frame | null>;
  /** Decodes a frame, which it then owns; resolves with the code's text or null. */
  decode: (frame: Frame) => Promise<string | null>;
  /** Frees a grabbed frame that will not be decoded. */
  discard: (frame: Frame) => void;
  onCode: (text: string) => void;
  onError: (error: unknown) => void;
};

export type FrameScheduler = {
  start(): void;
  /** Stops at once: no more frames, and the answer for a frame already out is dropped. */
  stop(): void;
  readonly running: boolean;
};

export function createFrameScheduler<Frame>(deps: FrameSchedulerDeps<Frame>): FrameScheduler {
  let running = false;
  // Bumped on every start and stop: work begun under an older value is stale.
  let generation = 0;
  let busy = false;
  let waiting: Frame | null = null;
  let cancelWait: (() => void) | null = null;

  const wait = () => {
    cancelWait = deps.clock(onFrame);
  };

  function onFrame() {
    cancelWait = null;
    if (!running) return;
    wait();
    const mine = generation;
    deps.grab().then(
      (frame) => {
        if (frame === null) return;
        if (mine !== generation) deps.discard(frame);
        else offer(frame);
      },
      (error: unknown) => {
        if (mine === generation) deps.onError(error);
      },
    );
  }

  function offer(frame: Frame) {
    if (!busy) {
      void decode(frame);
      return;
    }
    if (waiting !== null) deps.discard(waiting);
    waiting = frame;
  }

  async function decode(frame: Frame) {
    const mine = generation;
    busy = true;
    try {
      const text = await deps.decode(frame);
      if (mine === generation && text !== null) deps.onCode(text);
    } catch (error) {
      if (mine === generation) deps.onError(error);
    } finally {
      // Also when stale: the decoder is free again only now. A waiting frame is always current
      // (stop drops it).
      busy = false;
      const next = waiting;
      waiting = null;
      if (next !== null) void decode(next);
    }
  }

  return {
    start() {
      if (running) return;
      running = true;
      generation += 1;
      wait();
    },
    stop() {
      if (!running) return;
      running = false;
      generation += 1;
      cancelWait?.();
      cancelWait = null;
      if (waiting !== null) deps.discard(waiting);
      waiting = null;
    },
    get running() {
      return running;
    },
  };
}
