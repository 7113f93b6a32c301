// `npm run bench` (a part of its own): the verdict panel's first frame in the built web app,
// against a floor page that writes the same words as text into one fixed box (same fonts, the
// same synthetic camera underneath, the same request). Each page has a browser of its own, both
// throttled (BENCH_PAINT_RATE, default 4x); scans interleave in rounds. Times run from the
// answer's last byte (resource timing) and from the moment the words are in the DOM (the
// mutation callback after the task that wrote them) to the title's paint as the browser records
// it (Element Timing: paintTime, the end of the page's paint, where the browser has it, and
// renderTime, its presentation). A third page, the panel's floor, is as bare as the floor but
// writes the app's own panel (its markup and stylesheet rules, copied from the app's page as it
// showed) where the app has it: what this panel costs to show in a page that does nothing else.
// Then a few scans of each under a Chromium trace: the main thread's work in the frame that
// first shows the verdict, by kind. Prints tables; asserts nothing about times.
//   BENCH_PAINT_SCANS (per page and round, default 20, at least 15), BENCH_PAINT_ROUNDS
//   (default 3), BENCH_PAINT_TRACES (traced scans of each, default 6), E2E_PORT (default 18080),
//   BENCH_PAINT_BASE (another web build for the same origin, e.g. an earlier commit's made with
//   `node scripts/build-web.mjs --out dist-paint-base --origin http://127.0.0.1:$E2E_PORT`):
//   joins the rounds as "base", so that a change is measured against what it changes under the
//   same load. The traces go to e2e/artifacts/verdict-paint-trace-*.json; BENCH_PAINT_CATEGORIES
//   adds trace categories to them (disabled-by-default-v8.cpu_profiler for where the script's
//   time goes, disabled-by-default-devtools.timeline.invalidationTracking for what is laid out).
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SEED_TICKETS } from '../demo/seed';
import { startTrace, type TraceEvent } from './benchPage';
import { VIEWPORT, chromiumArgs, chromiumPath } from './browser';
import { camerasShowBlank, installSyntheticCamera, qrModules } from './camera';
import globalSetup from './global-setup';
import { isAllowedRequest } from './network';
import { APP_ORIGIN, ROOT, WEB_DIR, workerPorts } from './ports';
import { API, DEFAULT_ACCOUNT, ServiceControl, startService, type RunningService } from './service';

const SCANS = Math.max(15, Number(process.env.BENCH_PAINT_SCANS) || 20);
const ROUNDS = Math.max(1, Number(process.env.BENCH_PAINT_ROUNDS) || 3);
const TRACES = Math.max(1, Number(process.env.BENCH_PAINT_TRACES) || 6);
const RATE = Math.max(1, Number(process.env.BENCH_PAINT_RATE) || 4);
/** More trace categories, comma-separated. */
const EXTRA_CATEGORIES = (process.env.BENCH_PAINT_CATEGORIES ?? '').split(',').filter(Boolean);
const FLOOR_PATH = '/__verdict-floor';
const PANEL_PATH = '/__verdict-panel-floor';
const WRITTEN = 'bench-verdict-written';

type Who = 'app' | 'floor' | 'base' | 'panel';
const BASE_DIR = process.env.BENCH_PAINT_BASE;
const WHO: Who[] = BASE_DIR ? ['app', 'base', 'panel', 'floor'] : ['app', 'panel', 'floor'];
/** The bare pages: no app, a request of their own and a box they write into. */
const bare = (who: Who) => who === 'floor' || who === 'panel';

/** One scan, in the page's clock. */
interface Sample {
  answer: number;
  written: number;
  painted: number;
  presented: number;
  words: string;
}

/** The app's panel as it showed: its layer's markup, where the layer lay, the sheet's rules. */
interface PanelCopy {
  html: string;
  css: string;
  box: { left: number; top: number; width: number; height: number };
}

/** The app's panel for both states, for the panel's floor. */
type PanelCopies = Omit<PanelCopy, 'html'> & { html: Record<TicketState, string> };

/** The verdict panel in view in the app's page, to be drawn as it is by the panel's floor. */
function copyPanel(page: Page): Promise<PanelCopy> {
  return page.evaluate(() => {
    const panel = document.querySelector<HTMLElement>('[data-testid=verdict-panel]')!;
    const layer = panel.closest<HTMLElement>('.bv-scrim') ?? panel;
    const rect = layer.getBoundingClientRect();
    const rules: string[] = [];
    for (const sheet of [...document.styleSheets]) {
      for (const rule of [...sheet.cssRules])
        if (rule.cssText.includes('bv-')) rules.push(rule.cssText);
    }
    return {
      html: layer.outerHTML,
      css: rules.join('\n'),
      box: { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
    };
  });
}

/** A fresh ticket is accepted; the same ticket again is already scanned. */
type TicketState = 'fresh' | 'used';

/**
 * The floor: the camera's video under a fixed box that gets the verdict's words as its text
 * once the same request is answered. Nothing else.
 */
function floorPage(token: string): string {
  return bareVerdictPage(token, FLOOR_BOX, 'out.textContent = payload; out.hidden = false;');
}

const FLOOR_BOX = `<div id="out" data-testid="verdict-panel" hidden style="position:fixed;left:26px;right:26px;top:120px;
  height:560px;overflow:hidden;background:#fff;font-size:20px;white-space:pre-line;text-align:center"></div>`;

/**
 * The panel's own floor: the same bare page, with the app's own panel for each state (its
 * markup and its stylesheet's rules, copied from the app's page as it showed) laid out ahead
 * where the app has it, unseen; the answer only shows the one of its state. The least that
 * showing this panel can cost: no element made, no word written, nothing laid out for it.
 * After each verdict the copies are made afresh (a new element's first paint is what the
 * title's timing sees).
 */
function panelFloorPage(token: string, panel: PanelCopies): string {
  return bareVerdictPage(
    token,
    `<style>${panel.css}</style><div id="out" style="position:fixed;left:${panel.box.left}px;` +
      `top:${panel.box.top}px;width:${panel.box.width}px;height:${panel.box.height}px"></div>`,
    `const shown = boxes[payload];
  shown.querySelector('[data-testid=verdict-panel-unseen]').dataset.testid = 'verdict-panel';
  shown.style.visibility = 'visible';`,
    'prepare();',
    `const markup = ${JSON.stringify(panel.html)};
const boxes = {};
function prepare() {
  out.replaceChildren();
  for (const [state, html] of Object.entries(markup)) {
    const box = document.createElement('div');
    box.style.cssText = 'position:absolute;inset:0;visibility:hidden';
    box.innerHTML = html.replace('data-testid="verdict-panel"', 'data-testid="verdict-panel-unseen"');
    out.append(box);
    boxes[state] = box;
  }
}
prepare();`,
  );
}

function bareVerdictPage(
  token: string,
  box: string,
  write: string,
  close = 'out.hidden = true;',
  setup = '',
) {
  return `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head>
<body style="margin:0;font-family:-apple-system,BlinkMacSystemFont,'Segoe UI',Roboto,Helvetica,Arial,sans-serif">
<video muted playsinline autoplay style="display:block;width:100%;height:100vh;object-fit:cover"></video>
${box}
<script>
const token = ${JSON.stringify(token)};
const out = document.getElementById('out');
${setup}
window.__floorScan = async (code, payload) => {
  const [ticket, event] = code.split('\\\\');
  const res = await fetch('/api/v1/ticket_scanner', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
    body: JSON.stringify({ ticket_code: ticket, event_id: event || null }),
  });
  await res.json();
  ${write}
};
window.__floorContinue = () => { ${close} };
navigator.mediaDevices.getUserMedia({ video: true }).then((stream) => {
  const video = document.querySelector('video');
  video.srcObject = stream;
  video.play();
});
</script></body></html>`;
}

/**
 * Starts the scan (the camera shows the code, or a bare page sends it and writes `words`, its
 * text or its panel's markup) and resolves once the
 * verdict's title is painted. The title is marked for Element Timing in the mutation callback
 * that sees the panel named: that callback runs right after the task that wrote the words.
 */
function scanOnce(page: Page, who: Who, code: string, words: string) {
  return page.evaluate(
    ({ bareNow, code, words, modules, WRITTEN }) =>
      new Promise<Sample | null>((resolve) => {
        performance.clearResourceTimings();
        const mark = `bench-paint-${Math.random()}`;
        let written = NaN;
        const panelUp = () => {
          const el = document.querySelector<HTMLElement>('[data-testid=verdict-panel]');
          return el && !el.hidden ? el : null;
        };
        const observer = new MutationObserver(() => {
          const panel = panelUp();
          if (!panel) return;
          observer.disconnect();
          written = performance.now();
          performance.mark(WRITTEN);
          (panel.querySelector('[data-testid=verdict-title]') ?? panel).setAttribute(
            'elementtiming',
            mark,
          );
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        const timer = setTimeout(() => {
          observer.disconnect();
          timing.disconnect();
          resolve(null);
        }, 15_000);
        const timing = new PerformanceObserver((list) => {
          const entry = list
            .getEntries()
            .find((e) => (e as { identifier?: string }).identifier === mark) as
            (PerformanceEntry & { renderTime: number; paintTime?: number }) | undefined;
          if (!entry) return;
          timing.disconnect();
          clearTimeout(timer);
          const [answer] = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.name.endsWith('/ticket_scanner'))
            .slice(-1);
          const panel = panelUp();
          const shown = panel?.querySelector<HTMLElement>('.bv-words') ?? panel;
          resolve({
            answer: answer?.responseEnd ?? NaN,
            written,
            presented: entry.renderTime || entry.startTime,
            painted: entry.paintTime ?? NaN,
            words: shown?.innerText ?? '',
          });
        });
        timing.observe({ type: 'element' });
        if (!bareNow) {
          (window as unknown as { __e2eCamera: { show(m: unknown): number } }).__e2eCamera.show(
            modules,
          );
        } else {
          (
            window as unknown as { __floorScan(code: string, payload: string): Promise<void> }
          ).__floorScan(code, words);
        }
      }),
    { bareNow: bare(who), code, words, modules: bare(who) ? null : qrModules(code), WRITTEN },
  );
}

async function continueScan(page: Page, who: Who) {
  if (bare(who)) {
    await page.evaluate(() => (window as unknown as { __floorContinue(): void }).__floorContinue());
    return;
  }
  await page.evaluate(() =>
    (window as unknown as { __e2eCamera: { clear(): number } }).__e2eCamera.clear(),
  );
  await page.waitForFunction(camerasShowBlank);
  await page.getByTestId('verdict-continue').click();
  await page.getByTestId('verdict-panel').waitFor({ state: 'detached' });
}

function stats(values: number[]) {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  const rank = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;
  return { median: rank(0.5), p95: rank(0.95) };
}

/** What the main thread does in the verdict's first frame, grouped as the browser names it. */
const FRAME_GROUPS: [string, string[]][] = [
  ['style', ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet']],
  ['layout', ['Layout', 'UpdateLayerTree']],
  ['pre-paint', ['PrePaint']],
  ['paint', ['Paint', 'PaintImage', 'Decode Image']],
  ['layerize', ['Layerize']],
  ['commit', ['Commit']],
  ['hit test', ['HitTest']],
  [
    'script',
    ['FunctionCall', 'EvaluateScript', 'v8.callFunction', 'TimerFire', 'FireAnimationFrame'],
  ],
];

/**
 * For each written mark: the task that wrote the words, then the main thread's work from the
 * mark to the end of the next commit (style, layout, paint, layerization of that frame), and
 * the raster work on the compositor's tile workers until the frame was presented.
 */
function frameBreakdown(events: TraceEvent[], presentedAfter: number[]) {
  const marks = events.filter((e) => e.name === WRITTEN && e.cat.includes('user_timing'));
  if (!marks.length) throw new Error('no written marks in the trace');
  const { pid } = marks[0];
  const names = events.filter((e) => e.name === 'thread_name' && e.pid === pid);
  const mainTid = names.find((e) => e.args?.name === 'CrRendererMain')?.tid;
  const rasterTids = new Set(
    names.filter((e) => String(e.args?.name).startsWith('CompositorTileWorker')).map((e) => e.tid),
  );
  const onMain = events.filter((e) => e.pid === pid && e.tid === mainTid && e.ph === 'X');
  return marks.map((mark, i) => {
    const task = onMain.find(
      (e) => e.name === 'RunTask' && e.ts <= mark.ts && e.ts + (e.dur ?? 0) >= mark.ts,
    );
    const commit = onMain.find((e) => e.name === 'Commit' && e.ts > mark.ts);
    const until = commit ? commit.ts + (commit.dur ?? 0) : mark.ts + 100_000;
    const inside = onMain.filter((e) => e.ts >= mark.ts && e.ts < until);
    const groups: Record<string, number> = {};
    for (const [group, list] of FRAME_GROUPS) {
      groups[group] =
        inside.filter((e) => list.includes(e.name)).reduce((s, e) => s + (e.dur ?? 0), 0) / 1000;
    }
    const presented = mark.ts + (presentedAfter[i] ?? 0) * 1000;
    groups.raster =
      events
        .filter(
          (e) =>
            e.pid === pid &&
            rasterTids.has(e.tid) &&
            e.ph === 'X' &&
            e.name === 'RasterTask' &&
            e.ts >= mark.ts &&
            e.ts < presented,
        )
        .reduce((s, e) => s + (e.dur ?? 0), 0) / 1000;
    groups['answer task'] = (task?.dur ?? 0) / 1000;
    groups['frame, main thread'] = (until - mark.ts) / 1000;
    return groups;
  });
}

async function main() {
  globalSetup();
  // A service of its own for each page, each reached as APP_ORIGIN (the origin the builds
  // speak to), so that each page's tickets are its own.
  const services: Partial<Record<Who, RunningService>> = {};
  for (const [i, who] of WHO.entries()) {
    // The panel's floor asks the floor's service, as the floor does.
    if (who === 'panel') continue;
    const dir = who === 'base' ? BASE_DIR! : WEB_DIR;
    // The floor's on APP_ORIGIN itself: its page and its request are not rerouted.
    const ports = workerPorts(who === 'floor' ? 0 : i + 1);
    services[who] = await startService({ ...ports, webDir: dir });
    await new ServiceControl(services[who].controlOrigin).reset();
  }
  const login = await fetch(`${services.floor!.origin}${API.login}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEFAULT_ACCOUNT),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const browsers: Browser[] = [];
  const offLoopback: string[] = [];
  const pages = {} as Record<Who, { page: Page; cdp: CDPSession }>;
  // The app's panel, copied from its first verdicts, for the panel's floor page.
  let panelCopy: PanelCopies | undefined;
  try {
    for (const who of WHO) {
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: chromiumArgs(),
        headless: true,
      });
      browsers.push(browser);
      const context = await browser.newContext({
        viewport: VIEWPORT,
        baseURL: APP_ORIGIN,
        serviceWorkers: 'block',
      });
      await context.grantPermissions(['camera'], { origin: APP_ORIGIN });
      // tsx (esbuild, keepNames) wraps named functions in __name(): the page needs it too.
      await context.addInitScript({
        content: 'globalThis.__name = globalThis.__name || ((fn) => fn);',
      });
      await context.addInitScript(installSyntheticCamera, { noise: 6 });
      context.on('request', (r) => {
        if (!isAllowedRequest(r.url())) offLoopback.push(r.url());
      });
      const own = services[who]!;
      if (!bare(who)) {
        await context.route(
          (url) => url.href.startsWith(`${APP_ORIGIN}/`) && !url.pathname.startsWith(FLOOR_PATH),
          (route) =>
            route.continue({
              url: `http://127.0.0.1:${own.port}/${route
                .request()
                .url()
                .slice(APP_ORIGIN.length + 1)}`,
            }),
        );
      }
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(`bench: ${who} page error`, e));
      if (who === 'floor') {
        await page.route(`${APP_ORIGIN}${FLOOR_PATH}/**`, (route) =>
          route.fulfill({ contentType: 'text/html', body: floorPage(token) }),
        );
      }
      if (who === 'panel') {
        await page.route(`${APP_ORIGIN}${PANEL_PATH}/**`, (route) =>
          route.fulfill({ contentType: 'text/html', body: panelFloorPage(token, panelCopy!) }),
        );
      }
      pages[who] = { page, cdp: await context.newCDPSession(page) };
    }
    for (const who of WHO.filter((w) => !bare(w))) {
      const { page } = pages[who];
      await page.goto('/');
      await page.getByTestId('login-username').fill(DEFAULT_ACCOUNT.username);
      await page.getByTestId('login-password').fill(DEFAULT_ACCOUNT.password);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('tab-Settings').click();
    }
    const { page: app } = pages.app;
    await pages.floor.page.goto(`${FLOOR_PATH}/`);
    const videoUp = (page: Page) =>
      page.waitForFunction(() => {
        const v = document.querySelector('video');
        return !!v && v.readyState >= 2 && v.videoWidth > 0;
      });
    for (const who of WHO.filter((w) => w !== 'panel')) await videoUp(pages[who].page);
    await app.waitForTimeout(2000);

    // The floor's own request checks in a ticket that is always already scanned: the app's
    // tickets are the app's, so what it shows depends on the app's scans alone.
    const tickets = SEED_TICKETS.filter((t) => [101, 102, 103, 104, 105].includes(t.eventId)).map(
      (t) => `${t.code}\\${t.eventId}`,
    );
    const floorCode = tickets.pop()!;
    let nextTicket = 0;
    // The words the app showed last for a ticket in each state: the floor writes the same.
    const words: Record<TicketState, string> = { fresh: '', used: '' };
    // And the app's panel itself as it showed first, for the panel's floor.
    const markup: Record<TicketState, string> = { fresh: '', used: '' };
    let look: PanelCopy | undefined;

    // When each page last closed a verdict: the app takes a code it has just let in again only
    // once its repeat guard has let go (a code just admitted is held while it stays in view).
    const closedAt: Record<Who, number> = { app: 0, floor: 0, base: 0, panel: 0 };
    const scan = async (who: Who, code: string, state: TicketState) => {
      const { page } = pages[who];
      const guard = !bare(who) && state === 'used' ? closedAt[who] + 3200 - Date.now() : 0;
      await new Promise((resolve) =>
        setTimeout(resolve, Math.max(guard, 100 + Math.random() * 200)),
      );
      const payload = who === 'panel' ? state : words[state];
      const sample = await scanOnce(page, who, code, payload);
      if (!sample) {
        const seen = await page.evaluate(() => {
          const panel = document.querySelector<HTMLElement>('[data-testid=verdict-panel]');
          return `${document.getElementById('out')?.innerHTML.length ?? 'no box'} chars, panel ${panel ? `hidden=${panel.hidden}` : 'none'}, title ${document.querySelector('[data-testid=verdict-title]') ? 'in' : 'none'}`;
        });
        throw new Error(
          `bench: no ${who} verdict within 15 s (${seen}; payload ${payload.length} chars)`,
        );
      }
      if (who === 'app') {
        words[state] = sample.words;
        if (!panelCopy) {
          look = await copyPanel(page);
          markup[state] = look.html;
        }
      }
      await continueScan(page, who);
      closedAt[who] = Date.now();
      return sample;
    };

    /** Pair i: ticket i/2, fresh then used; who goes first turns every two pairs. */
    const pairs = async (count: number, among: Who[] = WHO) => {
      const out: Record<Who, Sample[]> = { app: [], floor: [], base: [], panel: [] };
      let code = '';
      for (let i = 0; i < count; i += 1) {
        const state: TicketState = i % 2 === 0 ? 'fresh' : 'used';
        if (state === 'fresh') code = tickets[nextTicket++ % tickets.length];
        const order = i % 4 < 2 ? among : [...among].reverse();
        for (const who of order) {
          out[who].push(await scan(who, bare(who) ? floorCode : code, state));
        }
      }
      return out;
    };

    // The app's first verdicts of both states, for the panel's floor to draw them.
    await pairs(2, ['app']);
    panelCopy = { ...look!, html: markup };
    await pages.panel.page.goto(`${PANEL_PATH}/`);
    await videoUp(pages.panel.page);
    for (const { cdp } of Object.values(pages)) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    }

    // Warm all up, and learn the words of both states.
    await pairs(4);

    const rounds: Record<Who, Sample[]>[] = [];
    for (let round = 0; round < ROUNDS; round += 1) rounds.push(await pairs(SCANS));

    // Traced scans, each page on its own (tracing one page does not slow the other).
    const traces: Record<Who, Record<string, number>[]> = {
      app: [],
      floor: [],
      base: [],
      panel: [],
    };
    for (const who of WHO) {
      const { cdp } = pages[who];
      const stopTrace = await startTrace(cdp, [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'cc',
        'disabled-by-default-devtools.timeline.frame',
        ...EXTRA_CATEGORIES,
      ]);
      const presentedAfter: number[] = [];
      let code = '';
      for (let i = 0; i < TRACES; i += 1) {
        const state: TicketState = i % 2 === 0 ? 'fresh' : 'used';
        if (state === 'fresh') code = tickets[nextTicket++ % tickets.length];
        // The scanner takes the same code again only a while after it left the camera.
        else if (!bare(who)) await pages[who].page.waitForTimeout(3200);
        const s = await scan(who, bare(who) ? floorCode : code, state);
        presentedAfter.push(s.presented - s.written);
      }
      const events = await stopTrace();
      mkdirSync(join(ROOT, 'e2e/artifacts'), { recursive: true });
      writeFileSync(
        join(ROOT, `e2e/artifacts/verdict-paint-trace-${who}.json`),
        JSON.stringify(events),
      );
      traces[who] = frameBreakdown(events, presentedAfter);
    }

    const f = (v: number) => (Number.isNaN(v) ? 'n/a' : `${v.toFixed(1)}`).padStart(7);
    const x = (v: number) => (Number.isNaN(v) ? 'n/a' : `${v.toFixed(2)}x`).padStart(7);
    const spans: [string, (s: Sample) => number][] = [
      ['answer -> presented', (s) => s.presented - s.answer],
      ['answer -> written', (s) => s.written - s.answer],
      ['written -> painted', (s) => s.painted - s.written],
      ['written -> presented', (s) => s.presented - s.written],
    ];
    const lines = [
      '',
      `Verdict paint benchmark: Chromium ${browsers[0].version()}, ${VIEWPORT.width}x${VIEWPORT.height}, ` +
        `headless, ${RATE}x CPU, ${SCANS} scans of each page per round (accepted and already ` +
        'scanned in turn), interleaved with a floor page that writes the same words into a fixed box ' +
        "and the panel's floor, a bare page that writes the app's own panel (its markup and rules)",
      `ms, median / p95          round  app med  app p95  flr med  flr p95  med x    p95 x` +
        '  pnl med  pnl p95  app/pnl  pnl/flr' +
        (BASE_DIR ? '  base med base p95  app/base med' : ''),
    ];
    const ratios = new Map<string, { median: number[]; p95: number[] }>();
    const panelRatios = new Map<string, { app: number[]; floor: number[] }>();
    for (const [label, span] of spans) {
      rounds.forEach((r, round) => {
        const a = stats(r.app.map(span));
        const b = stats(r.floor.map(span));
        const p = stats(r.panel.map(span));
        const q = ratios.get(label) ?? { median: [], p95: [] };
        q.median.push(a.median / b.median);
        q.p95.push(a.p95 / b.p95);
        ratios.set(label, q);
        const pq = panelRatios.get(label) ?? { app: [], floor: [] };
        pq.app.push(a.median / p.median);
        pq.floor.push(p.median / b.median);
        panelRatios.set(label, pq);
        const c = stats(r.base.map(span));
        lines.push(
          `${(round === 0 ? label : '').padEnd(26)}${String(round + 1).padStart(5)}` +
            `${f(a.median)}  ${f(a.p95)}  ${f(b.median)}  ${f(b.p95)}  ${x(a.median / b.median)}  ${x(a.p95 / b.p95)}` +
            `  ${f(p.median)}  ${f(p.p95)}  ${x(a.median / p.median)}  ${x(p.median / b.median)}` +
            (BASE_DIR ? `  ${f(c.median)}  ${f(c.p95)}      ${x(a.median / c.median)}` : ''),
        );
      });
    }
    const spread = (v: number[]) =>
      v.some(Number.isNaN) ? 'n/a' : `${Math.min(...v).toFixed(2)}-${Math.max(...v).toFixed(2)}x`;
    for (const [label, q] of ratios) {
      lines.push(`spread, ${label}: median ratio ${spread(q.median)}, p95 ratio ${spread(q.p95)}`);
    }
    for (const [label, q] of panelRatios) {
      lines.push(
        `spread, ${label}: the panel's floor / floor ${spread(q.floor)}, app / the panel's floor ${spread(q.app)} (medians)`,
      );
    }
    lines.push(
      '',
      `The verdict's first frame under a trace (${TRACES} scans of each, ms, median; traced ` +
        'pages run slower: compare app with floor, not with the table above)',
      `${''.padEnd(22)}${WHO.map((w) => w.padStart(7)).join('')}`,
    );
    const kinds = Object.keys(traces.app[0] ?? {});
    for (const kind of kinds) {
      lines.push(
        `${kind.padEnd(22)}${WHO.map((w) => f(stats(traces[w].map((g) => g[kind])).median)).join('')}`,
      );
    }
    if (offLoopback.length)
      lines.push(`Requests that left the loopback: ${offLoopback.join(', ')}`);
    console.log(lines.join('\n'));
    if (offLoopback.length) process.exitCode = 1;
  } finally {
    for (const browser of browsers) await browser.close();
    for (const running of Object.values(services)) await running.close();
  }
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.stack : String(error)}`);
  process.exit(1);
});
