// The benchmark's floor: the least a decoding worker can do with the same reader as the app.
// Bundled by e2e/bench.ts; speaks the app worker's message shapes so that one probe times both.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { pixelLayout, readerPixels } from '../src/reader/frameChange';

const scope = self as unknown as {
  location: { origin: string };
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<{ id: number; frame: VideoFrame }>) => void) | null;
};

const wasm = `${scope.location.origin}/zxing_reader.wasm`;
const ready = prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
  },
  fireImmediately: true,
});
ready.then(
  () => scope.postMessage({ type: 'ready', engine: 'zxing' }),
  (error: unknown) => scope.postMessage({ type: 'failed', message: String(error) }),
);

let canvas: OffscreenCanvas | null = null;
scope.onmessage = async ({ data: { id, frame } }) => {
  const started = performance.now();
  try {
    const w = frame.displayWidth;
    const h = frame.displayHeight;
    const side = Math.min(w, h);
    const size = Math.min(side, 480);
    // The app's way to the reader's picture: copied where no scaling is needed, else drawn.
    const layout = frame.format ? pixelLayout(frame.format) : null;
    let picture: ImageData;
    if (layout && side === size && w === frame.codedWidth && h === frame.codedHeight) {
      const even = side & ~1;
      const rect = {
        x: ((w - side) >> 1) & ~1,
        y: ((h - side) >> 1) & ~1,
        width: even,
        height: even,
      };
      const copy = new Uint8ClampedArray(frame.allocationSize({ rect }));
      const [plane] = await frame.copyTo(copy, { rect });
      const pixels = readerPixels(copy.subarray(plane.offset), layout, even * even);
      picture = new ImageData(pixels as Uint8ClampedArray<ArrayBuffer>, even, even);
    } else {
      if (canvas?.width !== size) canvas = new OffscreenCanvas(size, size);
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      context.drawImage(frame, (w - side) >> 1, (h - side) >> 1, side, side, 0, 0, size, size);
      picture = context.getImageData(0, 0, size, size);
    }
    frame.close();
    await ready;
    // The app's options when the scene changes: one code, light-on-dark ones too.
    const codes = await readBarcodes(picture, {
      formats: ['QRCode'],
      maxNumberOfSymbols: 1,
    });
    scope.postMessage({
      type: 'decoded',
      id,
      text: codes[0]?.text ?? null,
      ms: performance.now() - started,
    });
  } catch (error) {
    frame.close();
    scope.postMessage({ type: 'decoded', id, text: null, ms: 0, error: String(error) });
  }
};
