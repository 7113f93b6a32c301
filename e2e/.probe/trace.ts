import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath, VIEWPORT } from '../browser';
import { startService } from '../service';
import { workerPorts, WEB_DIR, APP_ORIGIN } from '../ports';
async function main() {
  const origin = process.env.ORIGIN ?? APP_ORIGIN;
  const svc = await startService({ ...workerPorts(0), webDir: process.env.DIR ?? WEB_DIR });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  const rate = Number(process.env.RATE ?? 4);
  for (let k = 0; k < 2; k++) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(() => {
    const w = window as any;
    const ready = () => { const f = document.querySelector<HTMLInputElement>('[data-testid=login-username]'); return !!f && !f.disabled && f.getBoundingClientRect().height > 0; };
    new MutationObserver((_, o) => { if (w.__fieldReady === undefined && ready()) { o.disconnect(); requestAnimationFrame(() => (w.__fieldReady = performance.now())); } }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  const events: any[] = [];
  cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8,disabled-by-default-devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
  await page.goto(origin);
  await page.waitForFunction(() => (window as any).__fieldReady !== undefined);
  const ready = await page.evaluate(() => (window as any).__fieldReady);
  await cdp.send('Tracing.end'); await done;
  if (k === 0) { await context.close(); continue; }
  const main = events.filter((e) => e.name === 'TracingStartedInBrowser');
  // renderer main thread: the thread with most RunTask of the page's process having EvaluateScript
  const ev = events.find((e) => e.name === 'EvaluateScript');
  const tid = ev.tid, pid = ev.pid;
  const nav = events.find((e) => e.name === 'navigationStart' && e.pid === pid) ?? events.find((e) => e.name === 'navigationStart');
  const t0 = nav.ts;
  console.log('ready', ready.toFixed(0));
  const top = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur > 2000 && ['EvaluateScript','FunctionCall','TimerFire','FireAnimationFrame','Layout','UpdateLayoutTree','Paint','ParseHTML','v8.compile','v8.compileModule','RunMicrotasks','EventDispatch','v8.run','Commit','PrePaint','Layerize','XHRReadyStateChange','FireIdleCallback'].includes(e.name));
  for (const e of top.sort((a, b) => a.ts - b.ts)) if ((e.ts - t0) / 1000 < ready + 20) console.log(((e.ts - t0) / 1000).toFixed(0).padStart(5), (e.dur / 1000).toFixed(1).padStart(6), e.name, (e.args?.data?.url ?? e.args?.data?.functionName ?? '').split('/').pop()?.slice(0, 40) ?? '');
  await context.close();
  }
  await browser.close(); await svc.close();
}
main();
