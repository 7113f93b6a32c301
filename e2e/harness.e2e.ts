// The harness itself: the synthetic camera is decoded by the same reader the app uses,
// and a request off the loopback fails the test.
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { AddressInfo } from 'node:net';

import { browserTest as test, expect } from './fixtures';
import { ROOT } from './ports';

// A page that reads the camera the way expo-camera's web scanner does: video element,
// a canvas, the zxing reader with its wasm served from here.
const PAGE = `<!doctype html><html><body><video id="v" autoplay muted playsinline></video>
<script src="/reader.js"></script>
<script>
  window.reads = [];
  ZXingWASM.prepareZXingModule({ overrides: { locateFile: (f) => '/' + f } });
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  navigator.mediaDevices.getUserMedia({ video: true }).then((stream) => {
    const v = document.getElementById('v');
    v.srcObject = stream;
    const tick = async () => {
      try {
        if (v.readyState === v.HAVE_ENOUGH_DATA && v.videoWidth && v.videoHeight) {
          canvas.width = v.videoWidth;
          canvas.height = v.videoHeight;
          context.drawImage(v, 0, 0);
          const image = context.getImageData(0, 0, canvas.width, canvas.height);
          const found = await ZXingWASM.readBarcodes(image, { formats: ['QRCode'] });
          window.reads.push(found.map((b) => b.text).join('|'));
        }
      } finally {
        setTimeout(tick, 50);
      }
    };
    tick();
  });
</script></body></html>`;

function readerFiles(): { reader: Buffer; wasm: Buffer } {
  // Resolved as Node does, wherever npm placed the package; the script build sits beside the
  // CommonJS one, which the package does not export.
  const req = createRequire(join(ROOT, 'package.json'));
  const wasm = req.resolve('zxing-wasm/reader/zxing_reader.wasm');
  return {
    reader: readFileSync(join(dirname(wasm), '../iife/reader/index.js')),
    wasm: readFileSync(wasm),
  };
}

let server: Server;
let origin: string;

test.beforeAll(async () => {
  const files = readerFiles();
  server = createServer((req, res) => {
    if (req.url === '/reader.js')
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(files.reader);
    else if (req.url === '/zxing_reader.wasm')
      res.writeHead(200, { 'content-type': 'application/wasm' }).end(files.wasm);
    else if (req.url === '/') res.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
});

test('the synthetic camera shows one code after another, and nothing when cleared', async ({
  page,
  showQr,
  clearQr,
}) => {
  await page.goto(origin);
  const lastRead = () =>
    page.evaluate(() => (window as unknown as { reads: string[] }).reads.at(-1));
  // Ticket payloads carry a backslash and Vietnamese names carry non-ASCII letters.
  for (const text of ['TICKET-0001\\42', 'Vé mời Nguyễn Văn A']) {
    await showQr(text);
    await expect.poll(lastRead, { timeout: 10_000 }).toBe(text);
  }
  await clearQr();
  await expect.poll(lastRead).toBe('');
});

test.describe('the network guard', () => {
  test.use({ allowOffLoopback: true });

  test('records every request that leaves the loopback and blocks it', async ({
    page,
    offLoopback,
  }) => {
    await page.goto(origin);
    const outcome = await page.evaluate(async () => {
      const tries = [
        'https://cdn.jsdelivr.net/npm/zxing-wasm/dist/reader/zxing_reader.wasm',
        'http://10.1.2.3/x',
      ];
      return Promise.all(
        tries.map((url) =>
          fetch(url).then(
            () => 'answered',
            () => 'failed',
          ),
        ),
      );
    });
    await page.evaluate(() => fetch('data:text/plain,ok').then((r) => r.text()));
    await page.evaluate(() => fetch('http://localhost:1/').catch(() => undefined));
    expect(outcome).toEqual(['failed', 'failed']);
    expect(offLoopback.sort()).toEqual([
      'http://10.1.2.3/x',
      'https://cdn.jsdelivr.net/npm/zxing-wasm/dist/reader/zxing_reader.wasm',
    ]);
  });
});

test('a page that leaves the loopback fails its test (an expected failure)', async ({ page }) => {
  // Expected to fail, at the guard's check when the test ends: passing would mean no guard.
  test.fail();
  await page.goto(origin);
  await page.evaluate(() => fetch('http://10.1.2.3/y').catch(() => undefined));
});
