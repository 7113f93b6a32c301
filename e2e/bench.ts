// `npm run bench`: what an idle door costs and how fast a scan reaches the verdict (the start
// is ./benchStart.ts), in the end-to-end harness (Debian's Chromium, the synthetic camera with
// sensor-like noise, the demo service in-process). Each page runs in a browser of its own:
// the app, a floor page (the same camera, the same reader in the same kind of worker decoding
// every frame, the same request, a bare verdict text) and, for the idle cost, the floor with
// no decoding at all (the camera alone). Idle: CPU time of each browser's whole process tree,
// thread by thread, in the same windows. Scans: app and floor interleaved, at 1x and 4x CPU,
// in rounds. Idle also: the peer scanners (bench/peers/), each in a bare page of its own on the
// same camera with its documented default set-up, in the same windows; and the composited
// layers of each page (CDP LayerTree). Prints tables; asserts nothing about times.
//   BENCH_SCANS (per rate and round, default 60), BENCH_ROUNDS (default 3),
//   BENCH_NOISE (standard deviation of the camera's grain, default 6), E2E_PORT (default 18080),
//   BENCH_IDLE_ONLY=1 (the idle part alone), BENCH_RATES (CPU slow-downs, default 1,4),
//   BENCH_IDLE_ROUNDS (idle windows, default 5)
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SEED_TICKETS } from '../demo/seed';
import { WORKER_PATH } from '../src/reader/decoderProtocol';
import { VIEWPORT, chromiumArgs, chromiumPath } from './browser';
import { camerasShowBlank, installSyntheticCamera, qrModules, type QrModules } from './camera';
import globalSetup from './global-setup';
import { layerTree, paintedLayers, type Layer } from './layers';
import { isAllowedRequest } from './network';
import { APP_ORIGIN, ROOT, WEB_DIR, workerPorts } from './ports';
import {
  busiestThreads,
  childrenOf,
  cpuBetween,
  sampleTree,
  THREAD_GROUPS,
  threadsByName,
  type CpuSample,
  type ThreadGroup,
} from './procCpu';
import { API, DEFAULT_ACCOUNT, ServiceControl, startService } from './service';

const SCANS = Math.max(10, Number(process.env.BENCH_SCANS) || 60);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 3);
const NOISE = Number(process.env.BENCH_NOISE ?? 6);
const RATES = (process.env.BENCH_RATES ?? '1,4')
  .split(',')
  .map(Number)
  .filter((r: number) => r >= 1);
const IDLE_SECONDS = 10;
const IDLE_ROUNDS = Math.max(1, Number(process.env.BENCH_IDLE_ROUNDS) || 5);
const IDLE_ONLY = process.env.BENCH_IDLE_ONLY === '1';
const FLOOR_PATH = '/__bench-floor';
const PEER_PATH = '/__bench-peer';

type Who = 'app' | 'floor';
/**
 * `camera`: the floor's page without any decoding. `reader`: the same page with the app's own
 * worker reading the camera's stream, as the app's page hands it over, and nothing else: what
 * the app's reader costs apart from the app's screen.
 */
type Peer = 'h5qr@10' | 'h5qr@30' | 'qr-scan' | 'zxing';
type IdleWho = Who | 'camera' | 'reader' | Peer;
/** The peers: their page in bench/peers/ and its query. */
const PEERS: Record<Peer, { page: string; query: string; name: string }> = {
  'h5qr@10': { page: 'html5-qrcode', query: '?fps=10', name: 'html5-qrcode 2.3.9 at 10 fps' },
  'h5qr@30': { page: 'html5-qrcode', query: '?fps=30', name: 'html5-qrcode 2.3.9 at 30 fps' },
  'qr-scan': { page: 'qr-scanner', query: '', name: 'qr-scanner 1.4.2' },
  zxing: { page: 'zxing-browser', query: '', name: '@zxing/browser 0.2.1' },
};
const PEER_WHO = Object.keys(PEERS) as Peer[];
const IDLE_WHO = ['app', 'floor', 'camera', 'reader', ...PEER_WHO] as const;
const isPeer = (who: IdleWho): who is Peer => who in PEERS;

interface ScanSample {
  /** QR drawn on the camera → verdict painted. */
  total: number;
  /** QR drawn → the frame callback of the frame that was read. */
  frameWait: number;
  /** That frame callback → the bitmap posted to the worker. */
  grab: number;
  /** Posted → the worker's answer received on the page (transfer and decoding). */
  decode: number;
  /** The worker's own decoding time. */
  decodeInWorker: number;
  /** Answer received → scan request started. */
  handOff: number;
  /** Request start → last byte of the answer, as the browser saw it. */
  request: number;
  /** Last byte of the answer → verdict painted. */
  paint: number;
  /** QR drawn → the first frame callback with the panel in place (how "painted" was taken before). */
  framed: number;
  verdict: string;
}

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
  return { median: rank(0.5), p95: rank(0.95), min: sorted[0], max: sorted[sorted.length - 1] };
}

const ms = (v: number) => `${v.toFixed(v < 10 ? 1 : 0)} ms`.padStart(9);

const header = (title: string) =>
  title.padEnd(44) + ['median', 'p95', 'min', 'max'].map((h) => h.padStart(9)).join('');

function row(label: string, values: number[]) {
  const s = stats(values);
  return `${label.padEnd(44)}${ms(s.median)}${ms(s.p95)}${ms(s.min)}${ms(s.max)}`;
}

/**
 * In the page, before its scripts: timestamps of video frame callbacks, of bitmaps posted to
 * workers and of the workers' answers, on `window.__benchProbe`.
 */
function installFrameProbe(): void {
  const probe = {
    frames: [] as number[],
    posts: [] as number[],
    answers: [] as { at: number; text: string | null; ms: number }[],
    /** Frames the worker answered for, and of them those it did not decode (unchanged). */
    counted: 0,
    skipped: 0,
  };
  Object.defineProperty(window, '__benchProbe', { value: probe });
  const proto = HTMLVideoElement.prototype;
  const request = proto.requestVideoFrameCallback;
  if (request) {
    proto.requestVideoFrameCallback = function (this: HTMLVideoElement, callback) {
      return request.call(this, (now, metadata) => {
        probe.frames.push(performance.now());
        callback(now, metadata);
      });
    };
  }
  const Base = window.Worker;
  class ProbedWorker extends Base {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as {
          type?: string;
          text?: string | null;
          ms?: number;
          skipped?: boolean;
          frames?: number;
        };
        if (data?.type === 'decoded') {
          // A worker reading the camera's stream answers only for frames it decoded, with the
          // count of frames since its last answer.
          const frames = data.frames ?? 1;
          probe.counted += frames;
          probe.skipped += data.skipped ? 1 : frames - 1;
          probe.answers.push({ at: performance.now(), text: data.text ?? null, ms: data.ms ?? 0 });
        }
      });
    }
    postMessage(message: unknown, transfer?: unknown): void {
      probe.posts.push(performance.now());
      super.postMessage(message, transfer as Transferable[]);
    }
  }
  window.Worker = ProbedWorker;
}

/** The floor: camera, frame loop, worker, request and verdict text, nothing else. */
function floorPage(token: string, mode: 'floor' | 'camera' | 'reader', height: number): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head>
<body style="margin:0;font:20px sans-serif">
<video id="v" muted playsinline autoplay style="display:block;width:100%;height:${height}px;object-fit:cover"></video>
<div id="out" data-testid="verdict-panel" hidden></div>
<script>
const token = ${JSON.stringify(token)};
const video = document.getElementById('v');
const out = document.getElementById('out');
const worker = ${mode === 'floor'} ? new Worker('${FLOOR_PATH}/worker.js') : null;
// Frames taken before the last continue are not read (the app drops them too).
let busy = false, missed = false, armed = true, id = 0, epoch = 0, sentEpoch = 0;
const onFrame = () => {
  video.requestVideoFrameCallback(onFrame);
  if (busy) { missed = true; return; }
  take();
};
window.__floorErrors = [];
function take() {
  busy = true; missed = false;
  try {
    const frame = new VideoFrame(video);
    sentEpoch = epoch;
    worker.postMessage({ id: ++id, frame }, [frame]);
  } catch (error) {
    busy = false;
    window.__floorErrors.push(String(error));
  }
}
if (worker) worker.onmessage = ({ data }) => {
  if (data.type !== 'decoded') return;
  busy = false;
  if (data.error) window.__floorErrors.push(data.error);
  if (data.text !== null && armed && sentEpoch === epoch) { armed = false; send(data.text); }
  if (missed) take();
};
async function send(text) {
  const [ticket, event] = text.split('\\\\');
  const res = await fetch('/api/v1/ticket_scanner', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
    body: JSON.stringify({ ticket_code: ticket, event_id: event || null }),
  });
  const body = await res.json();
  out.textContent = body.code === 200 ? 'accepted' : String(body.message);
  out.hidden = false;
}
window.__floorContinue = () => { out.hidden = true; armed = true; epoch += 1; };
navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } } }).then((stream) => {
  video.srcObject = stream;
  video.play();
  if (${mode === 'floor'}) video.requestVideoFrameCallback(onFrame);
  if (${mode === 'reader'}) {
    // The app's worker and its messages, given the stream of the camera's track.
    const reader = new Worker('${WORKER_PATH}');
    const frames = new MediaStreamTrackProcessor({ track: stream.getVideoTracks()[0] }).readable;
    reader.postMessage({ type: 'frames', frames }, [frames]);
    reader.postMessage({ type: 'scan', on: true, run: 1 });
  }
});
</script></body></html>`;
}

/**
 * A peer's page with its video in the app's camera box: the compositor's work per camera frame
 * follows the size the picture is drawn at (html5-qrcode sizes its own video to the width).
 */
function peerPage(name: string, height: number): string {
  const box = `<style>video{display:block;width:100%!important;height:${height}px!important;object-fit:cover}</style>`;
  return readFileSync(join(ROOT, `bench/peers/${name}.html`), 'utf8').replace(
    '</head>',
    `${box}</head>`,
  );
}

/** A browser of its own, with the pid of its process tree. */
async function launchBrowser(): Promise<{ browser: Browser; pid: number }> {
  const before = new Set(childrenOf(process.pid));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
  const pid = childrenOf(process.pid).find((child) => !before.has(child));
  if (pid === undefined) throw new Error('bench: the browser process was not found in /proc');
  return { browser, pid };
}

async function newContext(browser: Browser, offLoopback: string[]) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    baseURL: APP_ORIGIN,
    serviceWorkers: 'block',
  });
  await context.grantPermissions(['camera'], { origin: APP_ORIGIN });
  // tsx (esbuild, keepNames) wraps named functions in __name(): the functions we ship to the
  // page need it there too.
  await context.addInitScript({
    content: 'globalThis.__name = globalThis.__name || ((fn) => fn);',
  });
  await context.addInitScript(installSyntheticCamera, { noise: NOISE });
  context.on('request', (r) => {
    if (!isAllowedRequest(r.url())) offLoopback.push(r.url());
  });
  return context;
}

/**
 * Shows the code and resolves when the verdict panel is on the screen; times in the page's
 * clock. "On the screen" is the browser's own record (Element Timing) of when the verdict's
 * title was first presented: a frame callback comes before that frame's style, layout and
 * paint, and a task queued from it may wait behind others that the page queued earlier.
 */
function showAndWait(page: Page, modules: QrModules) {
  return page.evaluate(
    (m) =>
      new Promise<{ shown: number; painted: number | null; framed: number }>((resolve) => {
        const camera = (window as unknown as { __e2eCamera: { show(x: typeof m): number } })
          .__e2eCamera;
        const probe = (window as unknown as { __benchProbe: Record<string, unknown> }).__benchProbe;
        for (const list of Object.values(probe)) if (Array.isArray(list)) list.length = 0;
        const mark = `bench-verdict-${Math.random()}`;
        // Read without forcing a layout: the app names its panel only while it shows it, the
        // floor unhides its text.
        const panelUp = () => {
          const el = document.querySelector<HTMLElement>('[data-testid=verdict-panel]');
          return el && !el.hidden ? el : null;
        };
        const finish = (painted: number | null) => {
          observer.disconnect();
          timing.disconnect();
          clearTimeout(timer);
          resolve({ shown, painted, framed });
        };
        const timing = new PerformanceObserver((list) => {
          const entry = (
            list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[]
          ).find((e) => e.identifier === mark);
          if (entry) finish(entry.renderTime || entry.startTime);
        });
        timing.observe({ type: 'element' });
        // Marked before the frame that draws it: mutation callbacks run before any frame.
        const observer = new MutationObserver(() => {
          const panel = panelUp();
          if (!panel) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            framed = performance.now();
          });
          // The verdict's title (the floor's one text): marking every element of the panel
          // would have the frame work out their style again.
          (panel.querySelector('[data-testid=verdict-title]') ?? panel).setAttribute(
            'elementtiming',
            mark,
          );
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        let framed = NaN;
        const timer = setTimeout(() => finish(null), 15_000);
        const shown = camera.show(m);
      }),
    modules,
  );
}

/** The stages of the scan just made, from the probe and the resource timing. */
async function stagesOf(page: Page, shown: number, painted: number) {
  return page.evaluate(
    ({ shown, painted }) => {
      const probe = (
        window as unknown as {
          __benchProbe: {
            frames: number[];
            posts: number[];
            answers: { at: number; text: string | null; ms: number }[];
          };
        }
      ).__benchProbe;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const last = entries.filter((e) => e.name.endsWith('/ticket_scanner')).at(-1)!;
      performance.clearResourceTimings();
      const answer = probe.answers.find((a) => a.text !== null && a.at >= shown)!;
      const posted = probe.posts.filter((at) => at <= answer.at).at(-1)!;
      // None where the worker reads the camera's frames itself: those stages are not seen.
      const frame = probe.frames.filter((at) => at <= posted).at(-1) ?? NaN;
      const [title, reason] = ['verdict-title', 'verdict-reason'].map(
        (id) => document.querySelector(`[data-testid=${id}]`)?.textContent ?? '',
      );
      const floorText = document.getElementById('out')?.textContent ?? '';
      return {
        total: painted - shown,
        frameWait: frame - shown,
        grab: posted - frame,
        decode: answer.at - posted,
        decodeInWorker: answer.ms,
        handOff: last.startTime - answer.at,
        request: last.responseEnd - last.startTime,
        paint: painted - last.responseEnd,
        verdict: floorText || (reason ? `${title}: ${reason}` : title),
      };
    },
    { shown, painted },
  );
}

type IdleCpu = ReturnType<typeof cpuBetween> & {
  busiest: string[];
  /** CPU-seconds per minute by thread name (process type: thread name). */
  byName: Map<string, number>;
};

/** CPU of each browser's process tree over the same window, in CPU-seconds per minute. */
async function idleCpu<K extends string>(trees: Record<K, number>): Promise<Record<K, IdleCpu>> {
  const entries = Object.entries(trees) as [K, number][];
  const before = entries.map(([, pid]) => sampleTree(pid));
  await new Promise((resolve) => setTimeout(resolve, IDLE_SECONDS * 1000));
  const after: CpuSample[] = entries.map(([, pid]) => sampleTree(pid));
  return Object.fromEntries(
    entries.map(([who], i) => [
      who,
      {
        ...cpuBetween(before[i], after[i]),
        busiest: busiestThreads(before[i], after[i], 8),
        byName: threadsByName(before[i], after[i]),
      },
    ]),
  ) as Record<K, IdleCpu>;
}

/** Frames the page's worker answered for, and how many of them it did not decode. */
const decodeCounts = (page: Page) =>
  page.evaluate(() => {
    const probe = (window as unknown as { __benchProbe: { counted: number; skipped: number } })
      .__benchProbe;
    return { counted: probe.counted, skipped: probe.skipped };
  });

const clearCamera = async (page: Page) => {
  await page.evaluate(() =>
    (window as unknown as { __e2eCamera: { clear(): number } }).__e2eCamera.clear(),
  );
  await page.waitForFunction(camerasShowBlank);
};

async function main() {
  globalSetup();
  const handled: { url: string; ms: number }[] = [];
  const ports = workerPorts(0);
  const service = await startService({
    ...ports,
    webDir: WEB_DIR,
    onHandled: (method, url, time) => {
      if (method === 'POST' && url === API.scan) handled.push({ url, ms: time });
    },
  });
  const control = new ServiceControl(service.controlOrigin);
  await control.reset();
  const browsers: Browser[] = [];
  const offLoopback: string[] = [];
  try {
    // The tickets of staff1's open events; once all are checked in, they come back as
    // already scanned (the service's work is the same).
    const tickets = SEED_TICKETS.filter((t) => [101, 102, 103, 104, 105].includes(t.eventId));
    const floorWorker = await build({
      entryPoints: [join(ROOT, 'e2e/floorWorker.ts')],
      bundle: true,
      format: 'iife',
      minify: true,
      write: false,
      logLevel: 'warning',
    });
    const login = await fetch(`${service.origin}${API.login}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DEFAULT_ACCOUNT),
    });
    const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
    const peerScripts = new Map<string, string>();
    for (const { page } of Object.values(PEERS)) {
      if (peerScripts.has(page)) continue;
      const bundle = await build({
        entryPoints: [join(ROOT, `bench/peers/${page}.ts`)],
        bundle: true,
        format: 'iife',
        minify: true,
        write: false,
        logLevel: 'warning',
      });
      peerScripts.set(page, bundle.outputFiles[0].text);
    }

    const pages = {} as Record<IdleWho, { page: Page; cdp: CDPSession; pid: number }>;
    // The height of the app's camera picture, which the bare pages take once it is known.
    let cameraHeight = 600;
    for (const who of IDLE_WHO) {
      const { browser, pid } = await launchBrowser();
      browsers.push(browser);
      const context = await newContext(browser, offLoopback);
      await context.addInitScript(installFrameProbe);
      const page = await context.newPage();
      page.on('crash', () => console.error(`bench: the ${who} page crashed`));
      page.on('pageerror', (e) => console.error(`bench: ${who} page error`, e));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      pages[who] = { page, cdp, pid };
      if (isPeer(who)) {
        const { page: name } = PEERS[who];
        await page.route(`${APP_ORIGIN}${PEER_PATH}/**`, (route) =>
          new URL(route.request().url()).pathname.endsWith('/peer.js')
            ? route.fulfill({ contentType: 'text/javascript', body: peerScripts.get(name) })
            : route.fulfill({
                contentType: 'text/html',
                body: peerPage(name, cameraHeight),
              }),
        );
      } else if (who !== 'app') {
        await page.route(`${APP_ORIGIN}${FLOOR_PATH}/**`, (route) =>
          route.request().url().endsWith('/worker.js')
            ? route.fulfill({
                contentType: 'text/javascript',
                body: floorWorker.outputFiles[0].text,
              })
            : route.fulfill({
                contentType: 'text/html',
                body: floorPage(token, who, cameraHeight),
              }),
        );
      }
    }

    const { page: app } = pages.app;
    await app.goto('/');
    await app.getByTestId('login-username').fill(DEFAULT_ACCOUNT.username);
    await app.getByTestId('login-password').fill(DEFAULT_ACCOUNT.password);
    await app.getByTestId('login-submit').click();
    await app.getByTestId('tab-Settings').click();
    // Every page draws the camera's picture in the box the app gives it.
    await app.waitForFunction(() => (document.querySelector('video')?.clientHeight ?? 0) > 0);
    cameraHeight = await app.evaluate(() => document.querySelector('video')!.clientHeight);
    const { page: floor } = pages.floor;
    await floor.goto(`${FLOOR_PATH}/`);
    await pages.camera.page.goto(`${FLOOR_PATH}/`);
    await pages.reader.page.goto(`${FLOOR_PATH}/`);
    for (const who of PEER_WHO) {
      await pages[who].page.goto(`${PEER_PATH}/${PEERS[who].page}.html${PEERS[who].query}`);
    }

    for (const { page } of Object.values(pages)) {
      await page.waitForFunction(() => {
        const v = document.querySelector<HTMLVideoElement>('video');
        return !!v && v.readyState >= 2 && v.videoWidth > 0;
      });
    }

    // All watch an empty scene at the same time, once settled (the first seconds after
    // opening the scanner carry its start-up).
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // The compositor's layers of each page, before the windows (watching them costs).
    const layers = {} as Record<IdleWho, Layer[]>;
    for (const who of IDLE_WHO) layers[who] = await layerTree(pages[who].cdp);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const idleRounds: Record<IdleWho, IdleCpu>[] = [];
    const before = await decodeCounts(app);
    for (let round = 0; round < IDLE_ROUNDS; round += 1) {
      idleRounds.push(
        await idleCpu(
          Object.fromEntries(IDLE_WHO.map((who) => [who, pages[who].pid])) as Record<
            IdleWho,
            number
          >,
        ),
      );
    }
    const after = await decodeCounts(app);
    const idleFrames = after.counted - before.counted;
    const idleDecoded = idleFrames - (after.skipped - before.skipped);
    // The camera alone, the reader alone and the peers are for the idle cost only.
    for (const browser of browsers.splice(2)) await browser.close();

    const scan = async (who: Who, ticket: (typeof tickets)[number], index: number) => {
      const { page } = pages[who];
      const { shown, painted, framed } = await showAndWait(
        page,
        qrModules(`${ticket.code}\\${ticket.eventId}`),
      );
      if (painted === null) {
        const errors = await page
          .evaluate(() => ({
            errors: (window as unknown as { __floorErrors?: string[] }).__floorErrors,
            probe: (window as unknown as { __benchProbe: { counted: number; skipped: number } })
              .__benchProbe,
          }))
          .then(({ errors, probe }) => ({
            errors,
            frames: probe.counted,
            skipped: probe.skipped,
          }));
        throw new Error(
          `${who} scan ${index + 1}: no verdict within 15 s ${JSON.stringify(errors ?? [])}`,
        );
      }
      const sample = { ...(await stagesOf(page, shown, painted)), framed: framed - shown };
      await clearCamera(page);
      if (who === 'app') {
        await page.getByTestId('verdict-continue').click();
        await page.getByTestId('verdict-panel').waitFor({ state: 'detached' });
      } else {
        await page.evaluate(() =>
          (window as unknown as { __floorContinue(): void }).__floorContinue(),
        );
      }
      return sample;
    };

    const rounds: Map<number, Record<Who, ScanSample[]>>[] = [];
    let next = 0;
    for (let round = 0; round < (IDLE_ONLY ? 0 : ROUNDS); round += 1) {
      const results = new Map<number, Record<Who, ScanSample[]>>();
      for (const rate of RATES) {
        for (const who of ['app', 'floor'] as const) {
          await pages[who].cdp.send('Emulation.setCPUThrottlingRate', { rate });
        }
        await new Promise((resolve) => setTimeout(resolve, 1000));
        const samples: Record<Who, ScanSample[]> = { app: [], floor: [] };
        for (let i = 0; i < SCANS; i += 1) {
          // Turn about, each on the same ticket, so that neither always gets the first verdict.
          const order: Who[] = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
          const ticket = tickets[next % tickets.length];
          next += 1;
          for (const who of order) {
            // A random phase against the camera's frames, as a guest's arrival would be.
            await new Promise((resolve) => setTimeout(resolve, 100 + Math.random() * 300));
            samples[who].push(await scan(who, ticket, i));
          }
        }
        results.set(rate, samples);
      }
      rounds.push(results);
    }

    // What the app costs with the camera closed (the synthetic camera still paints its canvas).
    await pages.app.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await app.getByTestId('tab-Home').click();
    await app.waitForTimeout(2000);
    const closed = IDLE_ONLY ? null : (await idleCpu({ app: pages.app.pid })).app;

    const version = browsers[0].version();
    const lines = [
      '',
      `Bavelo benchmark: Chromium ${version}, ${VIEWPORT.width}x${VIEWPORT.height}, headless, ` +
        `demo service on loopback, camera grain ${NOISE}, ${ROUNDS} rounds`,
    ];
    for (const [rate, samples] of rounds.at(-1) ?? []) {
      for (const who of ['app', 'floor'] as const) {
        const list = samples[who];
        lines.push(
          '',
          header(`${who} at ${rate}x CPU, last round, ${list.length} scans`),
          row(
            'QR shown -> verdict painted',
            list.map((s) => s.total),
          ),
          row(
            '  frame wait (shown -> frame callback)',
            list.map((s) => s.frameWait),
          ),
          row(
            '  grab (frame callback -> posted)',
            list.map((s) => s.grab),
          ),
          row(
            '  decode (posted -> answer on the page)',
            list.map((s) => s.decode),
          ),
          row(
            '    of which the worker decoding',
            list.map((s) => s.decodeInWorker),
          ),
          row(
            '  hand-off (answer -> request start)',
            list.map((s) => s.handOff),
          ),
          row(
            '  request, in the browser',
            list.map((s) => s.request),
          ),
          row(
            '  paint (answer -> verdict painted)',
            list.map((s) => s.paint),
          ),
          row(
            'QR shown -> frame callback with the panel',
            list.map((s) => s.framed),
          ),
        );
        const verdicts = new Map<string, number>();
        for (const s of list) verdicts.set(s.verdict, (verdicts.get(s.verdict) ?? 0) + 1);
        lines.push(`  verdicts: ${[...verdicts].map(([v, n]) => `${n} x ${v}`).join('; ')}`);
      }
    }

    const col = (text: string, width = 9) => text.padStart(width);
    const x = (v: number) => col(`${v.toFixed(2)}x`, 8);
    lines.push(
      '',
      'QR shown -> verdict painted (Element Timing); "framed" = first frame callback with the panel',
      `${'round'.padEnd(7)}${'CPU'.padEnd(5)}${col('app med')}${col('app p95')}${col('floor med')}` +
        `${col('floor p95')}${col('med x', 8)}${col('p95 x', 8)}   ${col('framed: app')}${col('floor')}${col('med x', 8)}`,
    );
    const ratios = new Map<number, { median: number[]; p95: number[]; framed: number[] }>();
    rounds.forEach((results, round) => {
      for (const [rate, samples] of results) {
        const a = stats(samples.app.map((s) => s.total));
        const f = stats(samples.floor.map((s) => s.total));
        const af = stats(samples.app.map((s) => s.framed));
        const ff = stats(samples.floor.map((s) => s.framed));
        const r = ratios.get(rate) ?? { median: [], p95: [], framed: [] };
        r.median.push(a.median / f.median);
        r.p95.push(a.p95 / f.p95);
        r.framed.push(af.median / ff.median);
        ratios.set(rate, r);
        lines.push(
          `${String(round + 1).padEnd(7)}${`${rate}x`.padEnd(5)}${ms(a.median)}${ms(a.p95)}` +
            `${ms(f.median)}${ms(f.p95)}${x(a.median / f.median)}${x(a.p95 / f.p95)}   ` +
            `${ms(af.median)}${ms(ff.median)}${x(af.median / ff.median)}`,
        );
      }
    });
    const spread = (values: number[]) =>
      `${Math.min(...values).toFixed(2)}-${Math.max(...values).toFixed(2)}x`;
    for (const [rate, r] of ratios) {
      lines.push(
        `spread at ${rate}x: median ratio ${spread(r.median)}, p95 ratio ${spread(r.p95)}, ` +
          `framed ratio ${spread(r.framed)}`,
      );
    }

    lines.push(
      '',
      `Idle: the camera watching an empty scene, ${IDLE_ROUNDS} windows of ${IDLE_SECONDS} s shared ` +
        `by the ${IDLE_WHO.length} browsers; CPU-seconds per minute of each browser's process ` +
        "tree. reader: the camera alone with the app's worker reading its stream, and nothing " +
        `else. Every bare page draws the camera ${VIEWPORT.width} px wide and ${cameraHeight} px ` +
        "high, as the app's scan screen does. Peers, each in a bare page with its documented " +
        'default set-up: ' +
        PEER_WHO.map((who) => `${who} ${PEERS[who].name}`).join(', '),
      `${'round'.padEnd(7)}` +
        IDLE_WHO.map((who) => col(who, 8)).join('') +
        `${col('app/camera', 12)}${col('reader/camera', 15)}${col('app/reader', 12)}` +
        `${col('app/best peer', 15)}`,
    );
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
    const bestPeer = (r: Record<IdleWho, IdleCpu>) => Math.min(...PEER_WHO.map((w) => r[w].total));
    idleRounds.forEach((r, round) => {
      lines.push(
        `${String(round + 1).padEnd(7)}` +
          IDLE_WHO.map((who) => col(r[who].total.toFixed(1), 8)).join('') +
          `${col(ratio(r.app.total, r.camera.total), 12)}` +
          `${col(ratio(r.reader.total, r.camera.total), 15)}` +
          `${col(ratio(r.app.total, r.reader.total), 12)}` +
          `${col(ratio(r.app.total, bestPeer(r)), 15)}`,
      );
    });
    const spreadOf = (a: IdleWho, b: IdleWho) =>
      spread(idleRounds.map((r) => r[a].total / r[b].total));
    lines.push(
      `spread of app/camera: ${spreadOf('app', 'camera')}, reader/camera: ` +
        `${spreadOf('reader', 'camera')}, app/reader: ${spreadOf('app', 'reader')}, ` +
        `app/best peer of the window: ${spread(idleRounds.map((r) => r.app.total / bestPeer(r)))}`,
      // Where a window's app/reader comes from: the same worker, so the rest is the app's page.
      ...idleRounds.map(
        (r, round) =>
          `window ${round + 1}, app - reader: ` +
          THREAD_GROUPS.slice(0, 4)
            .map((group) => `${group} ${(r.app[group] - r.reader[group]).toFixed(2)}`)
            .join(', '),
      ),
      '',
      `${'over the windows'.padEnd(16)}${col('median', 8)}${col('p95', 8)}${col('min', 8)}` +
        `${col('max', 8)}${col('spread', 9)}${col('app/it med', 12)}${col('app/it (windows)', 18)}`,
    );
    for (const who of IDLE_WHO) {
      const s = stats(idleRounds.map((r) => r[who].total));
      const ratios = idleRounds.map((r) => r.app.total / r[who].total);
      lines.push(
        `${who.padEnd(16)}${col(s.median.toFixed(1), 8)}${col(s.p95.toFixed(1), 8)}` +
          `${col(s.min.toFixed(1), 8)}${col(s.max.toFixed(1), 8)}` +
          `${col(`${(((s.max - s.min) / s.median) * 100).toFixed(0)}%`, 9)}` +
          `${col(who === 'app' ? '' : ratio(stats(idleRounds.map((r) => r.app.total)).median, s.median), 12)}` +
          `${col(who === 'app' ? '' : spread(ratios), 18)}`,
      );
    }
    lines.push(
      '',
      'Composited layers that paint (CDP LayerTree), idle: count, area in CSS px, the largest first',
    );
    for (const who of IDLE_WHO) {
      const p = paintedLayers(layers[who]);
      lines.push(`${who.padEnd(9)}${col(String(p.count), 3)}${col(String(p.area), 9)}  ${p.sizes}`);
    }
    lines.push('');
    const mean = (who: IdleWho, group: ThreadGroup | 'total') =>
      idleRounds.reduce((sum, r) => sum + r[who][group], 0) / idleRounds.length;
    lines.push(
      `${'by thread, mean of the rounds'.padEnd(32)}` + IDLE_WHO.map((who) => col(who, 8)).join(''),
    );
    for (const group of [...THREAD_GROUPS, 'total'] as const) {
      lines.push(
        group.padEnd(32) + IDLE_WHO.map((who) => col(mean(who, group).toFixed(2), 8)).join(''),
      );
    }
    // Thread by thread, so that a page's excess over the camera alone has a name.
    const names = new Set(
      idleRounds.flatMap((r) => IDLE_WHO.flatMap((who) => [...r[who].byName.keys()])),
    );
    const byName = (who: IdleWho, name: string) =>
      idleRounds.reduce((sum, r) => sum + (r[who].byName.get(name) ?? 0), 0) / idleRounds.length;
    const named = [...names]
      .filter((name) => IDLE_WHO.some((who) => byName(who, name) >= 0.05))
      .sort((a, b) => byName('app', b) - byName('app', a));
    lines.push(
      '',
      `${'by thread name, mean of the rounds'.padEnd(34)}` +
        IDLE_WHO.map((who) => col(who, 8)).join(''),
      ...named.map(
        (name) =>
          name.slice(0, 34).padEnd(34) +
          IDLE_WHO.map((who) => col(byName(who, name).toFixed(2), 8)).join(''),
      ),
    );
    lines.push(
      `App's worker while idle: ${idleFrames} frames, ${idleDecoded} decoded ` +
        `(${(idleDecoded / (IDLE_ROUNDS * IDLE_SECONDS)).toFixed(1)} per second)`,
    );
    if (process.env.BENCH_THREADS === '1') {
      for (const who of IDLE_WHO) {
        lines.push(`busiest threads, ${who}: ${idleRounds[0][who].busiest.join(', ')}`);
      }
    }
    if (closed)
      lines.push(
        `App with the camera closed (Home tab), 1x: ${closed.total.toFixed(1)} CPU-s/min ` +
          `(page main thread ${closed['page main thread'].toFixed(2)})`,
      );
    if (handled.length)
      lines.push(
        '',
        `Service handled ${handled.length} scan requests, median ${stats(handled.map((h) => h.ms)).median.toFixed(1)} ms`,
      );
    if (offLoopback.length)
      lines.push(`Requests that left the loopback: ${offLoopback.join(', ')}`);
    console.log(lines.join('\n'));
    if (offLoopback.length) process.exitCode = 1;
  } finally {
    for (const browser of browsers) await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.stack : String(error)}`);
  process.exit(1);
});
