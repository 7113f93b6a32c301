import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { chromiumArgs, chromiumPath, VIEWPORT } from '../browser';
import { startService } from '../service';
import { workerPorts, WEB_DIR, APP_ORIGIN } from '../ports';
async function main() {
  const svc = await startService({ ...workerPorts(0), webDir: WEB_DIR });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  const rate = Number(process.env.RATE ?? 4);
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await page.addInitScript(() => {
    const w = window as any;
    const ready = () => { const f = document.querySelector<HTMLInputElement>('[data-testid=login-username]'); return !!f && !f.disabled && f.getBoundingClientRect().height > 0; };
    new MutationObserver((_, o) => { if (w.__fieldReady === undefined && ready()) { o.disconnect(); requestAnimationFrame(() => (w.__fieldReady = performance.now())); } }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await cdp.send('Profiler.start');
  await page.goto(APP_ORIGIN);
  await page.waitForFunction(() => (window as any).__fieldReady !== undefined);
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync('/tmp/sx/prof.json', JSON.stringify(profile));
  // self time by url and by function
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  const self = new Map<number, number>();
  const dt = profile.timeDeltas;
  profile.samples.forEach((s: number, i: number) => self.set(s, (self.get(s) ?? 0) + (dt[i] ?? 0)));
  const byUrl = new Map<string, number>(); const byFn = new Map<string, number>();
  for (const [id, t] of self) { const n: any = byId.get(id); const u = n.callFrame.url.split('/').pop() || n.callFrame.functionName || '(none)'; byUrl.set(u, (byUrl.get(u) ?? 0) + t); const f = `${n.callFrame.functionName}@${u}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`; byFn.set(f, (byFn.get(f) ?? 0) + t); }
  console.log([...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join('\n'));
  console.log([...byFn].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join('\n'));
  await browser.close(); await svc.close();
}
main();
