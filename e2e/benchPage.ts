// What the bench scripts share about a page: the events of a CDP trace, and the moment the
// sign-in field is usable.
import type { CDPSession, Page } from '@playwright/test';

/** One event of a Chrome trace (`Tracing.dataCollected`). */
export type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
};

/**
 * Before the page loads: once the sign-in field is usable, in the frame that shows it, the page
 * writes `field-ready <ms>` on the console. Waiting for that injects nothing into the page,
 * unlike waitForFunction, whose script would otherwise run before the app's own.
 */
export async function reportFieldReady(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __fieldReady?: number };
    const ready = () => {
      const field = document.querySelector<HTMLInputElement>('[data-testid=login-username]');
      return !!field && !field.disabled && field.getBoundingClientRect().height > 0;
    };
    new MutationObserver((_, observer) => {
      if (w.__fieldReady === undefined && ready()) {
        observer.disconnect();
        requestAnimationFrame(() => {
          w.__fieldReady = performance.now();
          console.debug(`field-ready ${w.__fieldReady}`);
        });
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

/**
 * Starts a trace of `categories` on the page behind `cdp`; the function it gives ends the
 * trace and hands over its events.
 */
export async function startTrace(
  cdp: CDPSession,
  categories: string[],
): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) =>
    events.push(...(value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories },
  });
  return async () => {
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}
