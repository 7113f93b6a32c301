// One run of the web scanner: the camera stream, the decoding worker and the frame loop,
// from start until stop. Nothing outlives stop(): tracks are stopped, the worker ended.
import { log, logError } from '@/log';

import { decodeArea, type CameraFrame, type FromDecoder, type ToDecoder } from './decoderProtocol';
import { createFrameScheduler, videoFrameClock, type VideoFrames } from './frameScheduler';

export type ScannerFailure = 'no-camera' | 'denied' | 'camera' | 'decoder';

export type ScannerStatus =
  | { kind: 'starting' }
  | { kind: 'live'; torch: boolean }
  | { kind: 'failed'; reason: ScannerFailure };

export type DecoderWorker = {
  postMessage(message: ToDecoder, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<FromDecoder>) => void) | null;
  onerror: ((event: Event) => void) | null;
};

export type ScannerVideo = VideoFrames & {
  srcObject: MediaProvider | null;
  play(): Promise<void>;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly readyState: number;
};

export type WebScannerOptions = {
  video: ScannerVideo;
  mediaDevices: Pick<MediaDevices, 'getUserMedia'>;
  createWorker: () => DecoderWorker;
  /** The frame showing now; null before the first one. */
  grab: (video: ScannerVideo) => Promise<CameraFrame | null>;
  /**
   * The camera track's frames as a stream the worker can be handed, or null where the browser
   * cannot: then the page grabs each frame and posts it.
   */
  frameStream?: (track: MediaStreamTrack) => ReadableStream<VideoFrame> | null;
  onCode: (text: string) => void;
  onStatus: (status: ScannerStatus) => void;
};

export type WebScanner = {
  /** Frames are decoded only while scanning (the screen takes reads). */
  setScanning(on: boolean): void;
  setTorch(on: boolean): void;
  stop(): void;
};

/** Rear camera preferred; enough pixels for a ticket held at arm's length. */
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

/** Decoding errors in a row after which the decoder counts as broken. */
const DECODE_ERRORS_TOLERATED = 3;

export function failureOf(error: unknown): ScannerFailure {
  const name = (error as { name?: unknown } | null)?.name;
  switch (name) {
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'TypeError':
      return 'no-camera';
    case 'NotAllowedError':
    case 'SecurityError':
      return 'denied';
    default:
      return 'camera';
  }
}

/**
 * The frame showing now, for the decoder. A VideoFrame costs the page next to nothing (no
 * pixels are copied here; the worker crops it); a bitmap, where VideoFrame is missing, is
 * cropped and scaled down here so that as little as possible is copied.
 */
export function grabFrame(video: ScannerVideo): Promise<CameraFrame | null> {
  const { videoWidth: width, videoHeight: height } = video;
  if (video.readyState < 2 || !width || !height) return Promise.resolve(null);
  if (typeof VideoFrame === 'function') {
    return Promise.resolve().then(() => new VideoFrame(video as unknown as HTMLVideoElement));
  }
  const area = decodeArea(width, height);
  return createImageBitmap(
    video as unknown as HTMLVideoElement,
    area.x,
    area.y,
    area.side,
    area.side,
    {
      resizeWidth: area.size,
      resizeHeight: area.size,
      resizeQuality: 'low',
    },
  );
}

/**
 * The track's frames as a stream, where the browser makes one (Chromium, on the page only; the
 * stream itself can be handed to a worker).
 */
export function trackFrames(track: MediaStreamTrack): ReadableStream<VideoFrame> | null {
  const Processor = (
    globalThis as {
      MediaStreamTrackProcessor?: new (init: { track: MediaStreamTrack }) => {
        readable: ReadableStream<VideoFrame>;
      };
    }
  ).MediaStreamTrackProcessor;
  if (typeof Processor !== 'function') return null;
  try {
    return new Processor({ track }).readable;
  } catch {
    return null;
  }
}

export function startWebScanner(options: WebScannerOptions): WebScanner {
  const { video } = options;
  let stopped = false;
  let stream: MediaStream | null = null;
  let worker: DecoderWorker | null = null;
  let cameraReady = false;
  let decoderReady = false;
  let torchCapable = false;
  let wantScanning = false;
  let wantTorch = false;
  let decodeErrors = 0;
  // The first frame after a start is decoded whatever the scene: a code held still in view
  // while the scanner was not taking reads is read at once.
  let fresh = true;
  // Whether the worker reads the camera's frames itself; then `run` names the current arming
  // (null while not scanning), and answers of another run are dropped.
  let streamed = false;
  let run: number | null = null;
  let runs = 0;

  // The frame in the worker: at most one, see the scheduler.
  let nextId = 0;
  let pending: {
    id: number;
    resolve: (text: string | null) => void;
    reject: (error: Error) => void;
  } | null = null;

  const scheduler = createFrameScheduler<CameraFrame>({
    clock: videoFrameClock(video),
    grab: () => options.grab(video),
    decode: (frame) =>
      new Promise<string | null>((resolve, reject) => {
        if (!worker) {
          frame.close();
          reject(new Error('decoder gone'));
          return;
        }
        nextId += 1;
        pending = { id: nextId, resolve, reject };
        worker.postMessage({ type: 'decode', id: nextId, frame, fresh }, [frame]);
        fresh = false;
      }),
    discard: (frame) => frame.close(),
    onCode: (text) => onDecodedCode(text),
    onError: (error) => onDecodeError(error),
  });

  function onDecodedCode(text: string) {
    decodeErrors = 0;
    options.onCode(text);
  }

  function onDecodeError(error: unknown) {
    decodeErrors += 1;
    logError('scanner: decoding failed', error instanceof Error ? error.message : error);
    if (decodeErrors >= DECODE_ERRORS_TOLERATED) fail('decoder', error);
  }

  /** Hands the track's frames to the worker, where the browser can; true when it did. */
  function streamFrames(track: MediaStreamTrack | undefined): boolean {
    if (!track || !worker || !options.frameStream) return false;
    const frames = options.frameStream(track);
    if (!frames) return false;
    try {
      worker.postMessage({ type: 'frames', frames }, [frames as unknown as Transferable]);
      return true;
    } catch {
      // A browser that makes the stream but cannot hand it over: frames go one by one.
      void frames.cancel().catch(() => undefined);
      return false;
    }
  }

  function settle() {
    if (stopped) return;
    const on = cameraReady && decoderReady && wantScanning;
    if (streamed) {
      if (on === (run !== null)) return;
      if (on) runs += 1;
      run = on ? runs : null;
      worker?.postMessage({ type: 'scan', on, run: runs }, []);
      return;
    }
    if (on) {
      if (!scheduler.running) fresh = true;
      scheduler.start();
    } else scheduler.stop();
  }

  function release() {
    scheduler.stop();
    run = null;
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
    video.srcObject = null;
    if (worker) {
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
      worker = null;
    }
    pending?.reject(new Error('scanner stopped'));
    pending = null;
  }

  function fail(reason: ScannerFailure, error: unknown) {
    if (stopped) return;
    logError(
      `scanner: ${reason}`,
      error instanceof Error ? `${error.name}: ${error.message}` : error,
    );
    stopped = true;
    release();
    options.onStatus({ kind: 'failed', reason });
  }

  function goLive() {
    if (stopped || !cameraReady || !decoderReady) return;
    options.onStatus({ kind: 'live', torch: torchCapable });
    if (wantTorch) applyTorch();
    settle();
  }

  function applyTorch() {
    const track = stream?.getVideoTracks()[0];
    if (!track || !torchCapable) return;
    track
      .applyConstraints({ advanced: [{ torch: wantTorch } as MediaTrackConstraintSet] })
      .catch((error: unknown) => logError('scanner: torch', error));
  }

  function onMessage(event: MessageEvent<FromDecoder>) {
    const message = event.data;
    switch (message?.type) {
      case 'ready':
        log('scanner: decoder', message.engine);
        decoderReady = true;
        goLive();
        break;
      case 'failed':
        fail('decoder', new Error(message.message));
        break;
      case 'frames-ended':
        fail('camera', new Error(message.message));
        break;
      case 'decoded': {
        if (streamed) {
          if (run === null || message.id !== run) return;
          if (message.error) onDecodeError(new Error(message.error));
          else if (message.text !== null) onDecodedCode(message.text);
          return;
        }
        const current = pending;
        if (!current || current.id !== message.id) return;
        pending = null;
        if (message.error) current.reject(new Error(message.error));
        else current.resolve(message.text);
        break;
      }
    }
  }

  options.onStatus({ kind: 'starting' });
  try {
    worker = options.createWorker();
    worker.onmessage = onMessage;
    worker.onerror = (event) => {
      event.preventDefault?.();
      fail('decoder', new Error((event as ErrorEvent).message || 'the decoder did not load'));
    };
  } catch (error) {
    fail('decoder', error);
  }

  const opened = stopped
    ? Promise.resolve(null)
    : Promise.resolve()
        .then(() => options.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS))
        .then(async (media) => {
          if (stopped) {
            // Stopped while the browser was opening the camera: close it again at once.
            for (const track of media.getTracks()) track.stop();
            return;
          }
          stream = media;
          const track = media.getVideoTracks()[0];
          const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
          torchCapable = capabilities?.torch === true;
          streamed = streamFrames(track);
          video.srcObject = media;
          try {
            await video.play();
          } catch (error) {
            // A stop while starting interrupts play(); anything else is a real failure.
            if (stopped) return;
            throw error;
          }
          cameraReady = true;
          goLive();
        })
        .catch((error: unknown) => fail(failureOf(error), error));
  void opened;

  return {
    setScanning(on) {
      wantScanning = on;
      settle();
    },
    setTorch(on) {
      wantTorch = on;
      if (cameraReady) applyTorch();
    },
    stop() {
      if (stopped) return;
      stopped = true;
      release();
    },
  };
}
