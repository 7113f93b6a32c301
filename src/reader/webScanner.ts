// One run of the web scanner: the camera stream, the decoding worker and the frame loop,
// from start until stop. Nothing outlives stop(): tracks are stopped, the worker ended.
import { log, logError } from '@/log';

import { decodeArea, type CameraFrame, type FromDecoder, type ToDecoder } from './decoderProtocol';
import {
  createFrameScheduler,
  videoFrameClock,
  type FrameScheduler,
  type VideoFrames,
} from './frameScheduler';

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

/** A frame out to the worker: at most one, see the scheduler. */
type PendingDecode = {
  id: number;
  resolve: (text: string | null) => void;
  reject: (error: Error) => void;
};

/** Everything one run holds, from start until stop. */
type ScannerState = {
  readonly options: WebScannerOptions;
  readonly video: ScannerVideo;
  readonly scheduler: FrameScheduler;
  stopped: boolean;
  stream: MediaStream | null;
  worker: DecoderWorker | null;
  cameraReady: boolean;
  decoderReady: boolean;
  torchCapable: boolean;
  wantScanning: boolean;
  wantTorch: boolean;
  decodeErrors: number;
  // The first frame after a start is decoded whatever the scene: a code held still in view
  // while the scanner was not taking reads is read at once.
  fresh: boolean;
  // Whether the worker reads the camera's frames itself; then `run` names the current arming
  // (null while not scanning), and answers of another run are dropped.
  streamed: boolean;
  run: number | null;
  runs: number;
  nextId: number;
  pending: PendingDecode | null;
};

export function startWebScanner(options: WebScannerOptions): WebScanner {
  const { video } = options;
  const state: ScannerState = {
    options,
    video,
    scheduler: decodeScheduler(video, () => state),
    stopped: false,
    stream: null,
    worker: null,
    cameraReady: false,
    decoderReady: false,
    torchCapable: false,
    wantScanning: false,
    wantTorch: false,
    decodeErrors: 0,
    fresh: true,
    streamed: false,
    run: null,
    runs: 0,
    nextId: 0,
    pending: null,
  };

  options.onStatus({ kind: 'starting' });
  openWorker(state);
  void openCamera(state);

  return {
    setScanning(on) {
      state.wantScanning = on;
      settle(state);
    },
    setTorch(on) {
      state.wantTorch = on;
      if (state.cameraReady) applyTorch(state);
    },
    stop() {
      if (state.stopped) return;
      state.stopped = true;
      release(state);
    },
  };
}

/** Frames grabbed by the page, posted to the worker one at a time. */
function decodeScheduler(video: ScannerVideo, current: () => ScannerState): FrameScheduler {
  return createFrameScheduler<CameraFrame>({
    clock: videoFrameClock(video),
    grab: () => current().options.grab(video),
    decode: (frame) => postFrame(current(), frame),
    discard: (frame) => frame.close(),
    onCode: (text) => onDecodedCode(current(), text),
    onError: (error) => onDecodeError(current(), error),
  });
}

function postFrame(state: ScannerState, frame: CameraFrame): Promise<string | null> {
  return new Promise<string | null>((resolve, reject) => {
    const { worker } = state;
    if (!worker) {
      frame.close();
      reject(new Error('decoder gone'));
      return;
    }
    state.nextId += 1;
    state.pending = { id: state.nextId, resolve, reject };
    worker.postMessage({ type: 'decode', id: state.nextId, frame, fresh: state.fresh }, [frame]);
    state.fresh = false;
  });
}

function onDecodedCode(state: ScannerState, text: string) {
  state.decodeErrors = 0;
  state.options.onCode(text);
}

function onDecodeError(state: ScannerState, error: unknown) {
  state.decodeErrors += 1;
  logError('scanner: decoding failed', error instanceof Error ? error.message : error);
  if (state.decodeErrors >= DECODE_ERRORS_TOLERATED) fail(state, 'decoder', error);
}

/** Hands the track's frames to the worker, where the browser can; true when it did. */
function streamFrames(state: ScannerState, track: MediaStreamTrack | undefined): boolean {
  const { worker, options } = state;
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

function settle(state: ScannerState) {
  if (state.stopped) return;
  const on = state.cameraReady && state.decoderReady && state.wantScanning;
  if (state.streamed) {
    if (on === (state.run !== null)) return;
    if (on) state.runs += 1;
    state.run = on ? state.runs : null;
    state.worker?.postMessage({ type: 'scan', on, run: state.runs }, []);
    return;
  }
  if (on) {
    if (!state.scheduler.running) state.fresh = true;
    state.scheduler.start();
  } else state.scheduler.stop();
}

function release(state: ScannerState) {
  state.scheduler.stop();
  state.run = null;
  for (const track of state.stream?.getTracks() ?? []) track.stop();
  state.stream = null;
  state.video.srcObject = null;
  const { worker } = state;
  if (worker) {
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
    state.worker = null;
  }
  state.pending?.reject(new Error('scanner stopped'));
  state.pending = null;
}

function fail(state: ScannerState, reason: ScannerFailure, error: unknown) {
  if (state.stopped) return;
  logError(
    `scanner: ${reason}`,
    error instanceof Error ? `${error.name}: ${error.message}` : error,
  );
  state.stopped = true;
  release(state);
  state.options.onStatus({ kind: 'failed', reason });
}

function goLive(state: ScannerState) {
  if (state.stopped || !state.cameraReady || !state.decoderReady) return;
  state.options.onStatus({ kind: 'live', torch: state.torchCapable });
  if (state.wantTorch) applyTorch(state);
  settle(state);
}

function applyTorch(state: ScannerState) {
  const track = state.stream?.getVideoTracks()[0];
  if (!track || !state.torchCapable) return;
  track
    .applyConstraints({ advanced: [{ torch: state.wantTorch } as MediaTrackConstraintSet] })
    .catch((error: unknown) => logError('scanner: torch', error));
}

function onMessage(state: ScannerState, event: MessageEvent<FromDecoder>) {
  const message = event.data;
  switch (message?.type) {
    case 'ready':
      log('scanner: decoder', message.engine);
      state.decoderReady = true;
      goLive(state);
      break;
    case 'failed':
      fail(state, 'decoder', new Error(message.message));
      break;
    case 'frames-ended':
      fail(state, 'camera', new Error(message.message));
      break;
    case 'decoded': {
      if (state.streamed) {
        if (state.run === null || message.id !== state.run) return;
        if (message.error) onDecodeError(state, new Error(message.error));
        else if (message.text !== null) onDecodedCode(state, message.text);
        return;
      }
      const current = state.pending;
      if (!current || current.id !== message.id) return;
      state.pending = null;
      if (message.error) current.reject(new Error(message.error));
      else current.resolve(message.text);
      break;
    }
  }
}

function openWorker(state: ScannerState) {
  try {
    const worker = state.options.createWorker();
    state.worker = worker;
    worker.onmessage = (event) => onMessage(state, event);
    worker.onerror = (event) => {
      event.preventDefault?.();
      fail(
        state,
        'decoder',
        new Error((event as ErrorEvent).message || 'the decoder did not load'),
      );
    };
  } catch (error) {
    fail(state, 'decoder', error);
  }
}

/** Opens the camera, hands its frames on, and plays it in the video; live once both are ready. */
function openCamera(state: ScannerState): Promise<unknown> {
  if (state.stopped) return Promise.resolve(null);
  const { options, video } = state;
  return Promise.resolve()
    .then(() => options.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS))
    .then(async (media) => {
      if (state.stopped) {
        // Stopped while the browser was opening the camera: close it again at once.
        for (const track of media.getTracks()) track.stop();
        return;
      }
      state.stream = media;
      const track = media.getVideoTracks()[0];
      const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
      state.torchCapable = capabilities?.torch === true;
      state.streamed = streamFrames(state, track);
      video.srcObject = media;
      try {
        await video.play();
      } catch (error) {
        // A stop while starting interrupts play(); anything else is a real failure.
        if (state.stopped) return;
        throw error;
      }
      state.cameraReady = true;
      goLive(state);
    })
    .catch((error: unknown) => fail(state, failureOf(error), error));
}
