// A synthetic camera for the browser: getUserMedia hands out a stream of a canvas on
// which the test draws QR codes, so the app's real decoder reads real pixels.
import QRCode from 'qrcode';

export interface QrModules {
  size: number;
  /** size*size characters, "1" for a dark module, row by row. */
  bits: string;
}

export function qrModules(text: string): QrModules {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  let bits = '';
  for (let i = 0; i < modules.size * modules.size; i += 1) bits += modules.data[i] ? '1' : '0';
  return { size: modules.size, bits };
}

/** What the init script puts on `window.__e2eCamera`. */
export interface CameraControl {
  show(modules: QrModules): number;
  clear(): number;
  /** performance.now() of the last show/clear. */
  changedAt: number;
  /** getUserMedia calls that got a stream. */
  streams: number;
  frames: number;
  /** Every camera track handed out, stopped ones included. */
  tracks: MediaStreamTrack[];
  /** Whether tracks handed out from now on offer a torch (a phone's back camera does). */
  hasTorch: boolean;
  /** The torch as the app last set it through applyConstraints. */
  torch: boolean;
  /** getUserMedia fails with a DOMException of this name while set (e.g. "NotAllowedError"). */
  refuse: string | null;
}

export interface SyntheticCameraOptions {
  /**
   * Sensor-like noise: every frame gets fresh grain of this standard deviation (0 to 255
   * levels) over a grey scene (200) instead of pure white. Off (0) by default.
   */
  noise?: number;
}

/**
 * Runs in the page before any of its scripts (context.addInitScript, with the options as its
 * argument). Self-contained: Playwright ships it as source text.
 */
export function installSyntheticCamera(options?: SyntheticCameraOptions): void {
  const W = 640;
  const H = 480;
  const QUIET = 4;
  const NOISE_FRAMES = 8;
  const noise = options?.noise ?? 0;
  let current: QrModules | null = null;
  let canvas: HTMLCanvasElement | null = null;
  let ctx: CanvasRenderingContext2D | null = null;
  let grain: HTMLCanvasElement[][] = [];
  let grainAt = 0;

  // A few frames of grain made once, one laid over each frame at a random offset: a fresh
  // pattern every frame without computing one (which would cost more than the camera). Each
  // grain is two layers: one added (lighter), one multiplied (darker), so that the scene's grey
  // moves by about the same number of levels either way.
  const makeGrain = () => {
    grain = Array.from({ length: NOISE_FRAMES }, () => {
      const layers = [0, 1].map(() => {
        const layer = document.createElement('canvas');
        layer.width = W * 2;
        layer.height = H * 2;
        return layer;
      });
      const [lighter, darker] = layers.map((layer) => layer.getContext('2d')!);
      const up = lighter.createImageData(W * 2, H * 2);
      const down = darker.createImageData(W * 2, H * 2);
      for (let i = 0; i < up.data.length; i += 4) {
        // Near normal: the sum of three uniforms, scaled to the standard deviation.
        const n = (Math.random() + Math.random() + Math.random() - 1.5) * 2 * noise;
        const add = Math.max(0, n);
        // Multiplied into the grey of 200: darkens it by -n.
        const keep = 255 - (Math.max(0, -n) * 255) / 200;
        for (let c = 0; c < 3; c += 1) {
          up.data[i + c] = add;
          down.data[i + c] = keep;
        }
        up.data[i + 3] = 255;
        down.data[i + 3] = 255;
      }
      lighter.putImageData(up, 0, 0);
      darker.putImageData(down, 0, 0);
      return layers;
    });
  };

  const draw = () => {
    if (!ctx) return;
    ctx.fillStyle = noise > 0 ? '#c8c8c8' : '#ffffff';
    ctx.fillRect(0, 0, W, H);
    if (current) {
      const span = current.size + 2 * QUIET;
      const cell = Math.floor((Math.min(W, H) * 0.95) / span);
      const x0 = Math.floor((W - cell * span) / 2) + QUIET * cell;
      const y0 = Math.floor((H - cell * span) / 2) + QUIET * cell;
      ctx.fillStyle = '#000000';
      for (let r = 0; r < current.size; r += 1) {
        for (let c = 0; c < current.size; c += 1) {
          if (current.bits.charCodeAt(r * current.size + c) === 49) {
            ctx.fillRect(x0 + c * cell, y0 + r * cell, cell, cell);
          }
        }
      }
    }
    if (grain.length) {
      grainAt = (grainAt + 1) % grain.length;
      const [lighter, darker] = grain[grainAt];
      const x = -Math.floor(Math.random() * W);
      const y = -Math.floor(Math.random() * H);
      ctx.globalCompositeOperation = 'lighter';
      ctx.drawImage(lighter, x, y);
      ctx.globalCompositeOperation = 'multiply';
      ctx.drawImage(darker, x, y);
      ctx.globalCompositeOperation = 'source-over';
    }
    control.frames += 1;
  };

  const ensureCanvas = () => {
    if (canvas) return canvas;
    canvas = document.createElement('canvas');
    canvas.width = W;
    canvas.height = H;
    ctx = canvas.getContext('2d');
    if (noise > 0) makeGrain();
    draw();
    // A canvas stream only yields frames when the canvas is painted: keep painting.
    setInterval(draw, 1000 / 30);
    return canvas;
  };

  const control: CameraControl = {
    show(modules) {
      current = modules;
      draw();
      control.changedAt = performance.now();
      return control.changedAt;
    },
    clear() {
      current = null;
      draw();
      control.changedAt = performance.now();
      return control.changedAt;
    },
    changedAt: 0,
    streams: 0,
    frames: 0,
    tracks: [],
    hasTorch: true,
    torch: false,
    refuse: null,
  };
  Object.defineProperty(window, '__e2eCamera', { value: control });

  const devices = navigator.mediaDevices;
  if (!devices) return;
  devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    if (!constraints?.video) {
      throw new DOMException('Requested device not found', 'NotFoundError');
    }
    if (control.refuse) throw new DOMException('Refused by the test', control.refuse);
    const stream = ensureCanvas().captureStream(30);
    // Looks like a phone's back camera (a canvas track has no facing mode: shown mirrored).
    for (const track of stream.getVideoTracks()) {
      const settings = track.getSettings.bind(track);
      track.getSettings = () => ({
        ...settings(),
        deviceId: 'synthetic-camera',
        facingMode: 'environment',
      });
      const withTorch = control.hasTorch;
      const capabilities = track.getCapabilities.bind(track);
      track.getCapabilities = () =>
        withTorch ? { ...capabilities(), torch: true } : { ...capabilities() };
      const apply = track.applyConstraints.bind(track);
      track.applyConstraints = async (constraints?: MediaTrackConstraints) => {
        const wanted = constraints?.advanced?.find((set) => 'torch' in set) as
          { torch?: boolean } | undefined;
        if (wanted && withTorch) control.torch = wanted.torch === true;
        const { advanced, ...rest } = constraints ?? {};
        void advanced;
        return apply(rest);
      };
      control.tracks.push(track);
    }
    control.streams += 1;
    return stream;
  };
  devices.enumerateDevices = async () => [
    {
      deviceId: 'synthetic-camera',
      groupId: 'synthetic',
      kind: 'videoinput',
      label: 'Synthetic back camera',
      toJSON() {
        return {
          deviceId: this.deviceId,
          groupId: this.groupId,
          kind: this.kind,
          label: this.label,
        };
      },
    } as MediaDeviceInfo,
  ];
}

/** In the page: the camera tracks handed out that are still live. */
export function liveCameraTracks(): number {
  const control = (window as unknown as { __e2eCamera: CameraControl }).__e2eCamera;
  return control.tracks.filter((track) => track.readyState === 'live').length;
}

/** Counts the sounds the page starts (audio elements' play()), on `window.__e2eSounds`. */
export function installSoundProbe(): void {
  // `plays` counts the read beep; the sounds after a verdict are listed apart, by file.
  const probe = { plays: 0, outcomes: [] as string[] };
  Object.defineProperty(window, '__e2eSounds', { value: probe });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const outcome = /outcome_(\w+?)[.]/.exec(this.currentSrc || this.src)?.[1];
    if (this instanceof HTMLAudioElement && outcome) probe.outcomes.push(outcome);
    else if (this instanceof HTMLAudioElement) probe.plays += 1;
    return play.call(this);
  };
}

/**
 * In the page: true when every camera video shows a blank (white) frame. The video lags the
 * canvas by a frame or two, so a cleared code may still be read right after clear().
 */
export function camerasShowBlank(): boolean {
  const probe = document.createElement('canvas');
  probe.width = 64;
  probe.height = 48;
  const ctx = probe.getContext('2d', { willReadFrequently: true });
  if (!ctx) return false;
  for (const video of Array.from(document.querySelectorAll('video'))) {
    if (video.readyState < 2) continue;
    ctx.drawImage(video, 0, 0, probe.width, probe.height);
    const { data } = ctx.getImageData(0, 0, probe.width, probe.height);
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128) return false;
  }
  return true;
}
