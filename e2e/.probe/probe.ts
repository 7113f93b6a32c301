import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath, VIEWPORT } from '../browser';
import { startService } from '../service';
import { workerPorts, WEB_DIR, APP_ORIGIN } from '../ports';
async function main() {
  const svc = await startService({ ...workerPorts(0), webDir: WEB_DIR });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  const rate = Number(process.env.RATE ?? 4);
  for (let i = 0; i < 4; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(() => {
      const w = window as any;
      const ready = () => { const f = document.querySelector<HTMLInputElement>('[data-testid=login-username]'); return !!f && !f.disabled && f.getBoundingClientRect().height > 0; };
      new MutationObserver((_, o) => { if (w.__fieldReady === undefined && ready()) { o.disconnect(); w.__inDom = performance.now(); requestAnimationFrame(() => (w.__fieldReady = performance.now())); } }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.goto(APP_ORIGIN);
    await page.waitForFunction(() => (window as any).__fieldReady !== undefined);
    const r = await page.evaluate(() => {
      const w = window as any;
      const res = performance.getEntriesByType('resource').map((e: any) => `${e.name.split('/').pop().slice(0, 30)} start ${e.startTime.toFixed(0)} end ${e.responseEnd.toFixed(0)}`);
      const paint = performance.getEntriesByType('paint').map((e) => `${e.name} ${e.startTime.toFixed(0)}`);
      const nav = performance.getEntriesByType('navigation')[0] as any;
      const marks = performance.getEntriesByType('mark').map((e) => `${e.name} ${e.startTime.toFixed(0)}`);
      return { res, paint, dcl: nav.domContentLoadedEventEnd.toFixed(0), resp: nav.responseEnd.toFixed(0), marks, inDom: w.__inDom.toFixed(0), ready: w.__fieldReady.toFixed(0) };
    });
    console.log(JSON.stringify(r));
    await context.close();
  }
  await browser.close(); await svc.close();
}
main();
