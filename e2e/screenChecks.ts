// Checks that the accessibility and the layout scenarios share: the phone shapes the app is
// looked at in, large text, axe with its blocking findings, and texts that do not fit.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export type Shape = { name: string; width: number; height: number; zoom?: number };

/** Small and common phones, a tablet, a phone on its side, and text at twice its size. */
export const SHAPES: readonly Shape[] = [
  { name: '320x568', width: 320, height: 568 },
  { name: '390x844', width: 390, height: 844 },
  { name: '768x1024', width: 768, height: 1024 },
  { name: '844x390', width: 844, height: 390 },
  // Text at 200 %: every text drawn twice as large, the layout as it is; the smallest phone too.
  { name: '390x844-200pct', width: 390, height: 844, zoom: 2 },
  { name: '320x568-200pct', width: 320, height: 568, zoom: 2 },
];

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Large text as a phone's setting gives it: each text of the app (not its boxes) drawn `zoom`
 * times, and the browser's own text size (the root's font-size) `zoom` times for what is
 * sized in rem (the web verdict panel).
 */
export const largeTextCss = (zoom: number): string =>
  `[dir="auto"]:not([dir="auto"] [dir="auto"]) { zoom: ${zoom}; } html { font-size: ${zoom * 100}%; }`;

/** Gives the page the shape's size and, before its next load, its text size. */
export async function applyShape(page: Page, shape: Shape): Promise<void> {
  await page.setViewportSize({ width: shape.width, height: shape.height });
  if (!shape.zoom) return;
  await page.addInitScript((css) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.appendChild(style);
    });
  }, largeTextCss(shape.zoom));
}

/** The large-text model switched on (`zoom` > 1) or off in the page as it is. */
export async function setTextSize(page: Page, zoom: number): Promise<void> {
  await page.evaluate(
    ({ css }) => {
      let style = document.getElementById('e2e-text-size');
      if (!style) {
        style = document.createElement('style');
        style.id = 'e2e-text-size';
        document.head.appendChild(style);
      }
      style.textContent = css;
    },
    { css: zoom === 1 ? '' : largeTextCss(zoom) },
  );
}

export type AxeFinding = { rule: string; impact: string; targets: string[] };

export type AxeAudit = {
  /** Every violation, whatever its impact (for the saved report). */
  findings: AxeFinding[];
  /** Serious and critical violations, one line each. */
  blocking: string[];
  /** Texts whose contrast axe could not judge because something lies over them. */
  hiddenContrast: string[];
};

/**
 * Runs axe on the page as it is drawn, leaving out `exclude` (CSS selectors), or on `include`
 * alone when given.
 */
export async function runAxe(
  page: Page,
  exclude: readonly string[] = [],
  include?: string,
): Promise<AxeAudit> {
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  for (const selector of exclude) builder = builder.exclude(selector);
  const result = await builder.analyze();
  const findings = result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
  const blocking = findings
    .filter((f) => BLOCKING.has(f.impact))
    .map((f) => `${f.rule} (${f.impact}): ${f.targets.join(', ')}`);
  // A colour axe could not judge because something lies over the text hides a failure.
  const hiddenContrast = result.incomplete
    .filter((r) => r.id === 'color-contrast')
    .flatMap((r) => r.nodes)
    .filter((n) =>
      [...n.any, ...n.all, ...n.none].some((c) =>
        /overlap|bgOverlap/i.test(String(c.data?.messageKey ?? c.message)),
      ),
    )
    .map((n) => n.target.join(' '));
  return { findings, blocking, hiddenContrast };
}

/**
 * Every text (within the first element `within` matches) that runs past its panel (its
 * nearest clipping box) or the window.
 */
export function overflowingTexts(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((within) => {
    const root = document.querySelector(within);
    if (!root) return [`nothing matches ${within}`];
    const found: string[] = [];
    const clipOf = (el: Element): Element | null => {
      for (let at = el.parentElement; at; at = at.parentElement) {
        const s = getComputedStyle(at);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') return at;
      }
      return null;
    };
    for (const el of root.querySelectorAll<HTMLElement>('[dir="auto"], h1, h2, button, a')) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const text = el.innerText.trim();
      if (text === '') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Only what is on the page in view: a tab out of view keeps its screen drawn.
      if (el.closest('[aria-hidden="true"]') || r.bottom <= 0 || r.top >= innerHeight) continue;
      // A text cut short by its own box. A single line that ends in an ellipsis may be (a
      // name in a list row); a time, a button or a text clipped without one may not.
      const s = getComputedStyle(el);
      const clips = s.overflowX !== 'visible' || s.overflowY !== 'visible';
      const control = el.closest('button, [role="button"], a, [role="tab"]');
      const isLabel = !!control && (control as HTMLElement).innerText.trim() === text;
      const mayEllipsize = s.textOverflow === 'ellipsis' && !/\d\d:\d\d/.test(text) && !isLabel;
      const overflows =
        el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      if (clips && overflows && !mayEllipsize) {
        found.push(`cut: "${text.slice(0, 40)}"`);
        continue;
      }
      if (r.left < -1 || r.right > innerWidth + 1) {
        found.push(`out of the window: "${text.slice(0, 40)}"`);
        continue;
      }
      const clip = clipOf(el);
      // Inside a scrolling list a row may lie beyond the fold: only its width counts.
      if (clip) {
        const c = clip.getBoundingClientRect();
        if (r.left < c.left - 1 || r.right > c.right + 1) {
          found.push(`out of its panel: "${text.slice(0, 40)}"`);
        }
      }
    }
    return found;
  }, within);
}

/**
 * Words broken across two lines inside `selector`'s texts ("Contin / ue"), as
 * "word in: text". A text may wrap between its words, never inside one.
 */
export function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    for (const el of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
          if (tops.size > 1) found.push(`${match[0]} in: ${text.trim().slice(0, 40)}`);
        }
      }
    }
    return found;
  }, selector);
}
