import type { FromDecoder } from './decoderProtocol';
import {
  startWebScanner,
  type DecoderWorker,
  type ScannerStatus,
  type ScannerVideo,
} from './webScanner';

const flush = () => new Promise((resolve) => setImmediate(resolve));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  constraints: MediaTrackConstraints[] = [];
  constructor(private readonly torch: boolean) {}
  stop() {
    this.readyState = 'ended';
  }
  getCapabilities() {
    return this.torch ? { torch: true } : {};
  }
  async applyConstraints(constraints: MediaTrackConstraints) {
    this.constraints.push(constraints);
  }
}

function fakeStream(track: FakeTrack) {
  return {
    getTracks: () => [track],
    getVideoTracks: () => [track],
  } as unknown as MediaStream;
}

/** A page with a camera, a video element and a decoding worker, all under the test's hand. */
function rig(
  options: {
    torch?: boolean;
    camera?: Promise<MediaStream>;
    frameStream?: (track: MediaStreamTrack) => ReadableStream<VideoFrame> | null;
  } = {},
) {
  const track = new FakeTrack(options.torch ?? true);
  const frameCallbacks: (() => void)[] = [];
  const video: ScannerVideo = {
    currentTime: 0,
    srcObject: null,
    videoWidth: 640,
    videoHeight: 480,
    readyState: 4,
    play: jest.fn(async () => undefined),
    requestVideoFrameCallback: (callback) => frameCallbacks.push(callback),
    cancelVideoFrameCallback: () => frameCallbacks.splice(0),
  };
  const posted: { id: number; frame: { close: jest.Mock } }[] = [];
  const worker: DecoderWorker & { terminated: boolean } = {
    terminated: false,
    onmessage: null,
    onerror: null,
    postMessage: jest.fn((message) => posted.push(message as unknown as (typeof posted)[0])),
    terminate() {
      this.terminated = true;
    },
  };
  const getUserMedia = jest.fn(() => options.camera ?? Promise.resolve(fakeStream(track)));
  const statuses: ScannerStatus[] = [];
  const onCode = jest.fn();
  const scanner = startWebScanner({
    video,
    mediaDevices: { getUserMedia },
    createWorker: () => worker,
    grab: async () => ({ close: jest.fn() }) as unknown as ImageBitmap,
    frameStream: options.frameStream,
    onCode,
    onStatus: (status) => statuses.push(status),
  });
  return {
    track,
    video,
    worker,
    posted,
    getUserMedia,
    statuses,
    onCode,
    scanner,
    status: () => statuses.at(-1),
    send(message: FromDecoder) {
      worker.onmessage?.({ data: message } as MessageEvent<FromDecoder>);
    },
    async frame() {
      frameCallbacks.splice(0).forEach((callback) => callback());
      await flush();
    },
  };
}

async function live(options?: Parameters<typeof rig>[0]) {
  const r = rig(options);
  r.send({ type: 'ready', engine: 'zxing' });
  await flush();
  return r;
}

describe('the web scanner', () => {
  it('asks for the rear camera and decodes only while scanning, once camera and decoder are ready', async () => {
    const r = rig();
    r.scanner.setScanning(true);
    await flush();
    expect(r.getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({
        video: expect.objectContaining({ facingMode: { ideal: 'environment' } }),
      }),
    );
    expect(r.video.srcObject).not.toBeNull();
    await r.frame();
    expect(r.posted).toHaveLength(0); // the decoder is not loaded yet

    r.send({ type: 'ready', engine: 'zxing' });
    expect(r.status()).toEqual({ kind: 'live', torch: true });
    await r.frame();
    expect(r.posted).toHaveLength(1);
    expect(r.worker.postMessage).toHaveBeenCalledWith(
      { type: 'decode', id: r.posted[0].id, frame: r.posted[0].frame, fresh: true },
      [r.posted[0].frame],
    );
    r.send({ type: 'decoded', id: r.posted[0].id, text: 'TCK-1\\42', ms: 3 });
    await flush();
    expect(r.onCode).toHaveBeenCalledWith('TCK-1\\42');

    // Spent: the camera stays on, no frame goes to the decoder.
    r.scanner.setScanning(false);
    await r.frame();
    await r.frame();
    expect(r.posted).toHaveLength(1);
    expect(r.track.readyState).toBe('live');

    // Armed again: the first frame is decoded whatever it shows, the next ones if they changed.
    r.scanner.setScanning(true);
    await r.frame();
    r.send({ type: 'decoded', id: r.posted[1].id, text: null, ms: 1 });
    await flush();
    await r.frame();
    expect(r.posted.map((m) => (m as { fresh?: boolean }).fresh)).toEqual([true, true, false]);
  });

  it('stop ends every track and the worker, and drops the answer for the frame out', async () => {
    const r = await live();
    r.scanner.setScanning(true);
    await r.frame();
    r.scanner.stop();
    expect(r.track.readyState).toBe('ended');
    expect(r.video.srcObject).toBeNull();
    expect(r.worker.terminated).toBe(true);
    r.send({ type: 'decoded', id: r.posted[0].id, text: 'TCK-1', ms: 3 });
    await flush();
    expect(r.onCode).not.toHaveBeenCalled();
  });

  it('stopped while the browser is still opening the camera: the camera is closed as it arrives', async () => {
    const opening = deferred<MediaStream>();
    const r = rig({ camera: opening.promise });
    await flush();
    r.scanner.stop();
    opening.resolve(fakeStream(r.track));
    await flush();
    expect(r.track.readyState).toBe('ended');
    expect(r.video.srcObject).toBeNull();
    expect(r.statuses.map((s) => s.kind)).toEqual(['starting']);
  });

  type Failure = {
    /** The camera refused with an error of this name. */
    refusal?: string;
    then?: (r: ReturnType<typeof rig>) => void | Promise<void>;
  };
  const refused = (name: string) => Object.assign(new Error(name), { name });
  it.each<[string, Failure, string]>([
    ['the camera is refused', { refusal: 'NotAllowedError' }, 'denied'],
    ['there is no camera', { refusal: 'NotFoundError' }, 'no-camera'],
    ['the camera is in use', { refusal: 'NotReadableError' }, 'camera'],
    [
      'the worker script does not load',
      { then: (r) => r.worker.onerror?.(new Event('error')) },
      'decoder',
    ],
    [
      'the reader does not load',
      { then: (r) => r.send({ type: 'failed', message: 'wasm 404' }) },
      'decoder',
    ],
    [
      'decoding keeps failing',
      {
        then: async (r) => {
          r.send({ type: 'ready', engine: 'zxing' });
          r.scanner.setScanning(true);
          for (let i = 0; i < 3; i += 1) {
            await r.frame();
            const { id } = r.posted.at(-1)!;
            r.send({
              type: 'decoded',
              id,
              text: null,
              ms: 1,
              error: 'memory access out of bounds',
            });
            await flush();
          }
        },
      },
      'decoder',
    ],
  ])('%s: the failure is told and nothing is left running', async (_what, c, reason) => {
    const r = rig(c.refusal ? { camera: Promise.reject(refused(c.refusal)) } : {});
    await flush();
    await c.then?.(r);
    await flush();
    expect(r.status()).toEqual({ kind: 'failed', reason });
    // A refused camera handed out no track; an opened one is closed again.
    expect(r.track.readyState).toBe(c.refusal ? 'live' : 'ended');
    expect(r.video.srcObject).toBeNull();
    expect(r.worker.terminated).toBe(true);
  });

  it('one failed decode is not a failure', async () => {
    const r = await live();
    r.scanner.setScanning(true);
    await r.frame();
    r.send({ type: 'decoded', id: r.posted[0].id, text: null, ms: 1, error: 'detached' });
    await r.frame();
    r.send({ type: 'decoded', id: r.posted[1].id, text: 'TCK-1', ms: 1 });
    await flush();
    expect(r.status()).toEqual({ kind: 'live', torch: true });
    expect(r.onCode).toHaveBeenCalledWith('TCK-1');
  });

  it('switches the torch through the track where the camera has one, and says so where not', async () => {
    const withTorch = await live();
    withTorch.scanner.setTorch(true);
    withTorch.scanner.setTorch(false);
    expect(withTorch.track.constraints).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);

    const without = await live({ torch: false });
    expect(without.status()).toEqual({ kind: 'live', torch: false });
    without.scanner.setTorch(true);
    expect(without.track.constraints).toEqual([]);
  });

  it('a torch wanted before the camera is on is switched on when it is', async () => {
    const r = rig();
    r.scanner.setTorch(true);
    await flush();
    expect(r.track.constraints).toEqual([]);
    r.send({ type: 'ready', engine: 'native' });
    expect(r.track.constraints).toEqual([{ advanced: [{ torch: true }] }]);
  });

  describe('where the worker reads the camera stream itself', () => {
    const stream = () => {
      const frames = { cancel: jest.fn(async () => undefined) };
      return { frames, frameStream: () => frames as unknown as ReadableStream<VideoFrame> };
    };
    const messages = (r: ReturnType<typeof rig>) =>
      (r.worker.postMessage as jest.Mock).mock.calls.map(([m]) => m as Record<string, unknown>);

    it('hands the stream over once, tells each arming, and takes only answers of the current one', async () => {
      const { frames, frameStream } = stream();
      const r = await live({ frameStream });
      expect(r.worker.postMessage).toHaveBeenCalledWith({ type: 'frames', frames }, [frames]);
      r.scanner.setScanning(true);
      await r.frame();
      expect(messages(r).slice(1)).toEqual([{ type: 'scan', on: true, run: 1 }]);
      // Only frames decoded are answered for.
      r.send({ type: 'decoded', id: 1, text: null, ms: 2, frames: 9 });
      r.send({ type: 'decoded', id: 1, text: 'TCK-1', ms: 2, frames: 1 });
      expect(r.onCode.mock.calls).toEqual([['TCK-1']]);

      r.scanner.setScanning(false);
      r.send({ type: 'decoded', id: 1, text: 'TCK-1', ms: 2 });
      r.scanner.setScanning(true);
      r.send({ type: 'decoded', id: 1, text: 'TCK-1', ms: 2 });
      r.send({ type: 'decoded', id: 2, text: 'TCK-2', ms: 2 });
      expect(r.onCode.mock.calls).toEqual([['TCK-1'], ['TCK-2']]);
      expect(messages(r).slice(2)).toEqual([
        { type: 'scan', on: false, run: 1 },
        { type: 'scan', on: true, run: 2 },
      ]);
      // Nothing is grabbed on the page.
      expect(messages(r).some((m) => m.type === 'decode')).toBe(false);
    });

    it('the stream ending in the worker is a camera failure; decoding errors count as before', async () => {
      const { frameStream } = stream();
      const r = await live({ frameStream });
      r.scanner.setScanning(true);
      r.send({ type: 'decoded', id: 1, text: null, ms: 2, error: 'bad frame' });
      r.send({ type: 'decoded', id: 1, text: null, ms: 2, error: 'bad frame' });
      expect(r.status()).toEqual({ kind: 'live', torch: true });
      r.send({ type: 'frames-ended', message: 'the camera stream ended' });
      expect(r.status()).toEqual({ kind: 'failed', reason: 'camera' });
      expect(r.track.readyState).toBe('ended');
      expect(r.worker.terminated).toBe(true);
    });

    it('a stream the browser cannot hand over: cancelled, and frames go one by one', async () => {
      const { frames, frameStream } = stream();
      const r = rig({ frameStream });
      (r.worker.postMessage as jest.Mock).mockImplementationOnce(() => {
        throw new DOMException('not transferable', 'DataCloneError');
      });
      r.send({ type: 'ready', engine: 'native' });
      await flush();
      expect(frames.cancel).toHaveBeenCalled();
      r.scanner.setScanning(true);
      await r.frame();
      expect(r.posted.map((m) => (m as { type?: string }).type)).toEqual(['decode']);
    });
  });
});
