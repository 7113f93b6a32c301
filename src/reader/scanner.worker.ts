// The web scanner's decoder, in a worker of its own so that decoding never holds up the
// page. Bundled on its own by scripts/build-web.mjs (Metro does not build it).
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';

import {
  decodeArea,
  DECODE_SIZE,
  WASM_PATH,
  type CameraFrame,
  type FromDecoder,
  type ToDecoder,
} from './decoderProtocol';
import {
  createChangeDetector,
  type DecodeReason,
  lumaOf,
  pixelLayout,
  readerPixels,
  rowCells,
  THUMB_ROWS,
  THUMB_SIZE,
  type PixelLayout,
} from './frameChange';

/** Reads the codes of a picture; `thorough` also looks for light-on-dark codes. */
type Detector = { detect(image: ImageData, thorough: boolean): Promise<string[]> };
type NativeDetector = { detect(image: ImageData): Promise<{ rawValue: string }[]> };
type DetectorClass = {
  new (options: { formats: string[] }): NativeDetector;
  getSupportedFormats?: () => Promise<string[]>;
};

const scope = self as unknown as {
  location: { href: string };
  BarcodeDetector?: DetectorClass;
  postMessage(message: FromDecoder): void;
  onmessage: ((event: MessageEvent<ToDecoder>) => void) | null;
};

const post = (message: FromDecoder) => scope.postMessage(message);
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The browser's own detector where it reads QR codes; the bundled reader elsewhere. */
async function loadDetector(): Promise<Detector> {
  const Native = scope.BarcodeDetector;
  try {
    const formats = Native?.getSupportedFormats ? await Native.getSupportedFormats() : [];
    if (Native && formats.includes('qr_code')) {
      const native = new Native({ formats: ['qr_code'] });
      post({ type: 'ready', engine: 'native' });
      return {
        detect: async (image) => (await native.detect(image)).map((code) => code.rawValue),
      };
    }
  } catch {
    // Fall back to the bundled reader.
  }
  // The reader's WebAssembly comes from the app's origin: by default it would be fetched from
  // a public CDN, which fails offline and tells a third party about every venue.
  const wasm = new URL(WASM_PATH, scope.location.href).href;
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
      // The reader would print to the console itself; its last word goes to the page instead,
      // which logs it with the failure.
      print: () => undefined,
      printErr: (text: string) => {
        readerSaid = text;
      },
    },
    fireImmediately: true,
  });
  post({ type: 'ready', engine: 'zxing' });
  return {
    detect: async (image, thorough) =>
      (await readBarcodes(image, thorough ? THOROUGH : QUICK)).map((code) => code.text),
  };
}

// One code is all a scan needs: the reader stops at the first. Looking again for a light code
// on a dark screen doubles the work of a frame without a code, the common case: done when the
// scene has changed, and for a still scene once in a while only.
const QUICK: ReaderOptions = { formats: ['QRCode'], maxNumberOfSymbols: 1, tryInvert: false };
const THOROUGH: ReaderOptions = { ...QUICK, tryInvert: true };
const THOROUGH_EVERY_STILL = 3;
let stillDecodes = 0;

/** Whether a decode for this reason also looks for light-on-dark codes. */
function thoroughFor(reason: DecodeReason): boolean {
  if (reason !== 'still') return true;
  stillDecodes += 1;
  return stillDecodes % THOROUGH_EVERY_STILL === 0;
}

let readerSaid = '';

const detector = loadDetector();
detector.catch((error: unknown) =>
  post({ type: 'failed', message: [describe(error), readerSaid].filter(Boolean).join(' / ') }),
);

scope.onmessage = (event) => {
  const message = event.data;
  switch (message?.type) {
    case 'decode':
      if (message.fresh) changes.reset();
      void decode(message.id, message.frame).then(post);
      break;
    case 'frames':
      void readFrames(message.frames);
      break;
    case 'scan':
      run = message.on ? message.run : null;
      // The first frame after arming is decoded whatever it shows.
      if (message.on) changes.reset();
      break;
  }
};

// While the camera's frames come as a stream: the run taking reads now, or null.
let run: number | null = null;

/**
 * Every frame of the stream, read as it comes: a frame that comes while one is decoded waits in
 * the stream's own small queue, where newer frames replace older ones. Frames are read and
 * closed even while no reads are taken, so that the first one after arming is the one showing.
 */
async function readFrames(frames: ReadableStream<VideoFrame>) {
  const reader = frames.getReader();
  let skipped = 0;
  try {
    for (;;) {
      const { value: frame, done } = await reader.read();
      if (done) break;
      const mine = run;
      if (mine === null) {
        frame.close();
        continue;
      }
      const answer = await decode(mine, frame);
      if (!answer.skipped) {
        post({ ...answer, frames: skipped + 1 });
        skipped = 0;
      } else skipped += 1;
    }
    post({ type: 'frames-ended', message: 'the camera stream ended' });
  } catch (error) {
    post({ type: 'frames-ended', message: describe(error) });
  }
}

const changes = createChangeDetector();

// Reused for every frame: one draw and one read of at most DECODE_SIZE² pixels.
let canvas: OffscreenCanvas | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;

let thumbCanvas: OffscreenCanvas | null = null;
let thumbContext: OffscreenCanvasRenderingContext2D | null = null;

/**
 * The luma of the frame's central square at THUMB_SIZE × THUMB_ROWS cells. From a VideoFrame,
 * THUMB_ROWS rows of pixels are copied (a few kilobytes: drawing the frame would copy all of it); a cell
 * is the mean of its pixels on its row.
 */
async function thumbnailOf(frame: CameraFrame): Promise<Uint8Array> {
  const layout = 'copyTo' in frame && frame.format !== null ? pixelLayout(frame.format) : null;
  if (layout && rowsCopyable) {
    try {
      return await sampledThumbnail(frame as VideoFrame, layout);
    } catch {
      // A frame the browser will not copy from: drawn from now on.
      rowsCopyable = false;
    }
  }
  return drawnThumbnail(frame);
}

let rowsCopyable = true;

async function sampledThumbnail(frame: VideoFrame, layout: PixelLayout): Promise<Uint8Array> {
  const visible = frame.visibleRect ?? {
    x: 0,
    y: 0,
    width: frame.codedWidth,
    height: frame.codedHeight,
  };
  const area = decodeArea(visible.width, visible.height);
  // Even places and sizes: chroma planes of 4:2:0 frames have one sample per two pixels. Frames
  // of RGB pixels have no such planes: one row is copied for each row of cells.
  const luma = layout.kind === 'luma';
  const even = luma ? ~1 : ~0;
  const x = (visible.x + area.x) & ~1;
  const width = area.side & ~1;
  const height = luma ? 2 : 1;
  // Every row's rect has the same size: one buffer, reused row after row.
  const size = frame.allocationSize({ rect: { x, y: visible.y & even, width, height } });
  if (!rowBuffer || rowBuffer.length < size) rowBuffer = new Uint8Array(size);
  const thumb = new Uint8Array(THUMB_SIZE * THUMB_ROWS);
  for (let r = 0; r < THUMB_ROWS; r += 1) {
    const y = (visible.y + area.y + Math.floor(((r + 0.5) * area.side) / THUMB_ROWS)) & even;
    const [plane] = await frame.copyTo(rowBuffer, { rect: { x, y, width, height } });
    rowCells(rowBuffer, plane.offset, layout, width, THUMB_SIZE, thumb, r * THUMB_SIZE);
  }
  return thumb;
}

let rowBuffer: Uint8Array | null = null;

function drawnThumbnail(frame: CameraFrame): Uint8Array {
  if (!thumbContext) {
    thumbCanvas = new OffscreenCanvas(THUMB_SIZE, THUMB_ROWS);
    thumbContext = thumbCanvas.getContext('2d', { willReadFrequently: true });
    if (!thumbContext) throw new Error('no 2d context in the worker');
    // Averaged over the cell (mipmaps), not four pixels sampled: sensor noise cancels out.
    thumbContext.imageSmoothingQuality = 'medium';
  }
  const width = 'displayWidth' in frame ? frame.displayWidth : frame.width;
  const height = 'displayHeight' in frame ? frame.displayHeight : frame.height;
  const area = decodeArea(width, height);
  thumbContext.drawImage(frame, area.x, area.y, area.side, area.side, 0, 0, THUMB_SIZE, THUMB_ROWS);
  const { data } = thumbContext.getImageData(0, 0, THUMB_SIZE, THUMB_ROWS);
  return lumaOf(data, THUMB_SIZE * THUMB_ROWS);
}

/**
 * The central square of the frame, scaled down: the picture the reader gets. A bitmap comes
 * cropped and scaled already. A frame whose square needs no scaling is copied, not drawn:
 * drawing a camera frame on a canvas costs several times more.
 */
async function pictureOf(frame: CameraFrame): Promise<ImageData> {
  if ('copyTo' in frame && frame.format !== null && picturesCopyable) {
    const layout = pixelLayout(frame.format);
    const visible = frame.visibleRect;
    // Copied as it is: only where the square is no bigger than the reader's picture and the
    // frame is shown at its own size.
    if (
      layout &&
      visible &&
      frame.displayWidth === visible.width &&
      frame.displayHeight === visible.height &&
      Math.min(visible.width, visible.height) <= DECODE_SIZE
    ) {
      try {
        return await copiedPicture(frame, layout, visible);
      } catch {
        // A frame the browser will not copy from: drawn from now on.
        picturesCopyable = false;
      }
    }
  }
  return drawnPicture(frame);
}

let picturesCopyable = true;

async function copiedPicture(
  frame: VideoFrame,
  layout: PixelLayout,
  visible: DOMRectReadOnly,
): Promise<ImageData> {
  const area = decodeArea(visible.width, visible.height);
  // Even places and sizes: the chroma planes of 4:2:0 frames have one sample per two pixels.
  const side = area.side & ~1;
  const rect = {
    x: (visible.x + area.x) & ~1,
    y: (visible.y + area.y) & ~1,
    width: side,
    height: side,
  };
  const copy = new Uint8ClampedArray(frame.allocationSize({ rect }));
  const [plane] = await frame.copyTo(copy, { rect });
  if (plane.stride !== (layout.kind === 'luma' ? side : side * 4)) throw new Error('padded rows');
  const pixels = readerPixels(copy.subarray(plane.offset), layout, side * side);
  return new ImageData(pixels as Uint8ClampedArray<ArrayBuffer>, side, side);
}

function drawnPicture(frame: CameraFrame): ImageData {
  const area =
    'displayWidth' in frame
      ? decodeArea(frame.displayWidth, frame.displayHeight)
      : { x: 0, y: 0, side: frame.width, size: frame.width };
  if (!canvas || canvas.width !== area.size) {
    canvas = new OffscreenCanvas(area.size, area.size);
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (!context) throw new Error('no 2d context in the worker');
  context.drawImage(frame, area.x, area.y, area.side, area.side, 0, 0, area.size, area.size);
  return context.getImageData(0, 0, area.size, area.size);
}

type Decoded = Extract<FromDecoder, { type: 'decoded' }>;

async function decode(id: number, frame: CameraFrame): Promise<Decoded> {
  const started = performance.now();
  try {
    const reason = changes.shouldDecode(await thumbnailOf(frame), started);
    if (!reason) {
      return { type: 'decoded', id, text: null, ms: performance.now() - started, skipped: true };
    }
    const picture = await pictureOf(frame);
    frame.close();
    const codes = await (await detector).detect(picture, thoroughFor(reason));
    changes.decoded(codes.length > 0);
    return {
      type: 'decoded',
      id,
      text: codes[0] ?? null,
      ms: performance.now() - started,
    };
  } catch (error) {
    return {
      type: 'decoded',
      id,
      text: null,
      ms: performance.now() - started,
      error: describe(error),
    };
  } finally {
    frame.close();
  }
}
