import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath, VIEWPORT } from '../browser';
import { startService } from '../service';
import { workerPorts, APP_ORIGIN } from '../ports';
async function main() {
  const svc = await startService({ ...workerPorts(0), webDir: process.env.DIR! });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await page.addInitScript(() => {
    const w = window as any;
    const ready = () => { const f = document.querySelector<HTMLInputElement>('[data-testid=login-username]'); return !!f && !f.disabled && f.getBoundingClientRect().height > 0; };
    new MutationObserver((_, o) => { if (w.__fieldReady === undefined && ready()) { o.disconnect(); requestAnimationFrame(() => (w.__fieldReady = performance.now())); } }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await cdp.send('Profiler.start');
  await page.goto(APP_ORIGIN);
  await page.waitForFunction(() => (window as any).__fieldReady !== undefined);
  console.log('ready', await page.evaluate(() => (window as any).__fieldReady));
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  let t = profile.startTime;
  const buckets = new Map<number, Map<string, number>>();
  profile.samples.forEach((s: number, i: number) => {
    t += profile.timeDeltas[i];
    // stack names from root
    const names: string[] = [];
    for (let id: number | undefined = s; id !== undefined; id = parent.get(id)) { const f = byId.get(id).callFrame; names.push(f.functionName || '(anon)'); }
    names.reverse();
    const key = names.filter((n) => !['(root)','(program)','(anon)'].includes(n)).slice(0, Number(process.env.DEPTH ?? 6)).join(' > ');
    const b = Math.floor((t - profile.startTime) / 1000 / 25);
    if (!buckets.has(b)) buckets.set(b, new Map());
    buckets.get(b)!.set(key, (buckets.get(b)!.get(key) ?? 0) + profile.timeDeltas[i]);
  });
  for (const [b, m] of [...buckets].sort((a, b) => a[0] - b[0])) {
    const top = [...m].sort((a, b) => b[1] - a[1]).slice(0, 2).map(([k, v]) => `${(v / 1000).toFixed(0)}ms ${k.slice(-150)}`);
    console.log(String(b * 25).padStart(5), top.join(' || '));
  }
  await browser.close(); await svc.close();
}
main();
