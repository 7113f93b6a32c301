// The verdict in a browser: as cheap to show as a plain text. The panel is in the page all
// along, laid out but invisible, built of plain elements with classes of one stylesheet made
// when the module loads. An answer writes its words and tint straight into it, in the task that
// brings the answer: no component is drawn for it, no style of the app's components is
// resolved, and nothing outside the panel is laid out. Focus, inert, the vibration and the
// spoken words come after that frame.
import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { Asset } from 'expo-asset';

import { afterPaint } from '@/afterPaint';
import { shownEventName } from '@/door/doorTools';
import {
  chooseVerdict,
  doorLines,
  feedbackKind,
  isAdmitted,
  passbackLine,
  scanAge,
  verdictReason,
  verdictTitle,
  type ScanRecordView,
  type Verdict,
} from '@/door/verdict';
import { translateService, useTranslation, type TranslateService } from '@/i18n';
import { isAlertShowing } from '@/widgets/alert';
import { inertOutside } from '@/widgets/inertOutside';
import {
  darkColors,
  FontSize,
  LARGE_BOLD_TEXT,
  lightColors,
  Margin,
  scale,
  type Palette,
} from '@/widgets/theme';

import type { LiveVerdictPanelProps } from './LiveVerdictPanel';
import type { VerdictView } from './useScanCycle';
import { feelVerdict } from './verdictFeedback';
import { announcement, isDoorWarning } from './verdictLook';

const successPicture = require('../../Image/scan-success.png');
const failPicture = require('../../Image/scan-fail.png');

const PICTURE = scale(120);
const BIG_BOLD = Math.max(FontSize.Big, LARGE_BOLD_TEXT);
const px = (n: number) => `${Math.round(n * 100) / 100}px`;

// Landscape phones: the picture beside the words, so that all of it is in view at once.
const LANDSCAPE = '(orientation: landscape) and (max-height: 560px)';

// Every colour of the panel, for one palette. Both sets are in the one stylesheet: the dark
// one under the system's colour scheme, so a verdict never waits for a theme to be read.
const colourRules = (c: Palette) => `
.bv-tint-success{background:${c.tintSuccess}}
.bv-tint-warning{background:${c.tintWarning}}
.bv-tint-error{background:${c.tintError}}
.bv-panel{background:${c.surface}}
.bv-body:focus-visible{outline-color:${c.focusRing}}
.bv-ok,.bv-reason.bv-ok{color:${c.success}}
.bv-fail{color:${c.danger}}
.bv-event{color:${c.text}}
.bv-reason{color:${c.brand}}
.bv-warn,.bv-reason.bv-warn{color:${c.warningText}}
.bv-last,.bv-red>div{color:${c.danger}}
.bv-label{color:${c.textSecondary}}
.bv-value{color:${c.text}}
.bv-note{background:${c.backgroundMuted};color:${c.textSecondary}}
.bv-buttons{border-color:${c.divider}}
.bv-button{border-color:${c.brand}}
.bv-button:focus-visible{outline-color:${c.focusRing}}
.bv-back{background:${c.surface};color:${c.brand}}
.bv-on{background:${c.brand};color:${c.onBrand}}
.bv-countdown{color:${c.onBrand}}
`;

const CSS = `
.bv-scrim{position:absolute;inset:0;z-index:10;display:flex;align-items:center;justify-content:center;
  padding:${px(Margin.Long)};box-sizing:border-box;contain:strict;
  font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}
/* Hidden but laid out: showing it builds no boxes, only its new words are laid out. */
.bv-scrim[hidden]{display:flex;visibility:hidden}
.bv-panel{display:flex;flex-direction:column;width:100%;max-width:440px;max-height:100%;min-height:0;
  border-radius:16px;overflow:hidden;box-sizing:border-box;border:1px solid rgba(0,0,0,0.25)}
.bv-body{display:flex;flex-direction:column;align-items:center;flex:0 1 auto;min-height:0;
  overflow-y:auto;padding:${px(Margin.Extra_Long)} ${px(Margin.Extra_Long)} ${px(Margin.Normal)}}
.bv-body:focus-visible{outline:3px solid;outline-offset:-3px}
.bv-picture{position:relative;width:${px(PICTURE)};height:${px(PICTURE)};flex:none}
.bv-img{position:absolute;inset:0;display:block;width:100%;height:100%;object-fit:contain}
.bv-img[hidden]{display:block;visibility:hidden}
.bv-words{display:flex;flex-direction:column;align-items:center;align-self:stretch;min-width:0}
.bv-title{margin:${px(Margin.Long)} 0 0;font-size:${px(FontSize.VeryBig)};font-weight:bold;
  text-align:center;overflow-wrap:break-word}
.bv-event{margin-top:${px(Margin.Short)};font-size:${px(FontSize.Big)};font-weight:600;
  text-align:center;overflow-wrap:anywhere}
.bv-reason{margin-top:${px(Margin.Normal)};font-size:${px(Math.max(FontSize.Big * 1.3, LARGE_BOLD_TEXT))};
  font-weight:bold;text-align:center;overflow-wrap:break-word}
.bv-last{margin-top:${px(Margin.Normal)};font-size:${px(BIG_BOLD)};font-weight:bold;
  text-align:center;overflow-wrap:anywhere}
.bv-details{align-self:stretch;margin-top:${px(Margin.Long)}}
.bv-row{display:flex;align-items:flex-start;margin-bottom:${px(Margin.Short)};font-size:${px(FontSize.Big)}}
.bv-label{flex:none;max-width:50%;overflow-wrap:break-word;white-space:pre-wrap}
.bv-value{flex:1;min-width:0;font-weight:bold;overflow-wrap:anywhere;
  display:-webkit-box;-webkit-box-orient:vertical;overflow:hidden}
.bv-red{display:flex;flex-wrap:wrap;column-gap:${px(Margin.Long)};margin-bottom:${px(Margin.Short)}}
.bv-red>div{min-width:0;max-width:100%;font-size:${px(BIG_BOLD)};font-weight:bold;
  overflow-wrap:anywhere}
.bv-note{max-height:200px;overflow-y:auto;margin-top:${px(Margin.Short)};border-radius:8px;
  padding:${px(Margin.Short)} ${px(Margin.Normal)};
  font-size:${px(FontSize.Normal)};font-style:italic;overflow-wrap:anywhere}
/* A button too narrow for its longest word (large text) takes a row of its own. */
.bv-buttons{display:flex;flex-wrap:wrap;flex:none;gap:${px(Margin.Normal)};padding:${px(Margin.Long)};
  border-top:1px solid}
.bv-button{flex:1 1 0;min-width:min-content;min-height:52px;border-radius:10px;display:flex;flex-direction:column;
  align-items:center;justify-content:center;padding:${px(Margin.Short)} ${px(Margin.Normal)};
  font:inherit;font-size:${px(BIG_BOLD)};font-weight:bold;text-align:center;cursor:pointer;
  overflow-wrap:break-word;box-sizing:border-box;border:2px solid}
.bv-button:active{opacity:0.7}
.bv-button:focus-visible{outline:3px solid;outline-offset:2px}
/* white on the brand red reads only as large bold text */
.bv-countdown{font-size:${px(LARGE_BOLD_TEXT)};font-weight:bold}
.bv-live{position:absolute;width:1px;height:1px;overflow:hidden;opacity:0;pointer-events:none}
/* Lines a verdict does not have are left out of it. */
.bv-words [hidden]{display:none !important}
${colourRules(lightColors)}
@media (prefers-color-scheme: dark){${colourRules(darkColors)}}
@media ${LANDSCAPE}{
  .bv-scrim{padding:${px(Margin.Normal)}}
  .bv-panel{max-width:820px;flex-direction:row}
  .bv-body{flex:1 1 auto;flex-direction:row;align-items:flex-start;gap:${px(Margin.Extra_Long)};
    padding:${px(Margin.Long)} ${px(Margin.Extra_Long)} ${px(Margin.Short)}}
  .bv-picture{width:${px(PICTURE * 0.75)};height:${px(PICTURE * 0.75)}}
  .bv-words{flex:1;align-items:flex-start}
  .bv-title{margin-top:0;text-align:left}
  .bv-event,.bv-reason,.bv-last{text-align:left}
  .bv-details{margin-top:${px(Margin.Normal)}}
  .bv-buttons{flex-direction:column;justify-content:center;width:200px;padding:${px(Margin.Long)};
    border-top:none;border-left-width:1px;border-left-style:solid}
  .bv-button{flex:none}
}
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.setAttribute('data-verdict-panel', '');
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}

const SUCCESS_URI = Asset.fromModule(successPicture).uri;
const FAIL_URI = Asset.fromModule(failPicture).uri;

type Press = { history(): void; go(): void };

/** An element of the panel: its class, and the test id of one the tests look for. */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  testID?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (testID) node.dataset.testid = testID;
  if (text !== undefined) node.textContent = text;
  return node;
}

function row(label: string, value: string, testID: string, lines?: number): HTMLElement {
  const line = element('div', 'bv-row');
  line.append(element('span', 'bv-label', undefined, `${label}: `));
  const shown = element('span', 'bv-value', testID, value);
  if (lines) shown.style.setProperty('-webkit-line-clamp', String(lines));
  line.append(shown);
  return line;
}

/** An accepted check-in: who came in, on which ticket. */
function successLines(record: ScanRecordView, t: TranslateService): HTMLElement {
  const details = element('div', 'bv-details');
  details.append(
    row(t.name, record.nameGuest, 'verdict-name', 10),
    row(t.ticket_type, record.name_ticket_event, 'verdict-ticket-type', 3),
    row(t.ticketCode, record.ticket_code, 'verdict-ticket-code'),
  );
  if (record.phone !== '') details.append(row(t.phone_short_hand, record.phone, 'verdict-phone'));
  if (record.email !== '' || record.total !== null) {
    const red = element('div', 'bv-red');
    if (record.email !== '') {
      red.append(element('div', '', 'verdict-email', `Email: ${record.email}`));
    }
    if (record.total !== null) {
      red.append(element('div', '', 'verdict-scanned', `${t.scanned}: ${record.total}`));
    }
    details.append(red);
  }
  if (record.note !== '') {
    // Focusable: a long note scrolls by keyboard too.
    const note = element('div', 'bv-note', 'verdict-note', record.note);
    note.tabIndex = 0;
    details.append(note);
  }
  return details;
}

/** Every other answer: the reason of the refusal, or the generic failure. */
function errorLines(verdict: Exclude<Verdict, { kind: 'success' }>, t: TranslateService): Node[] {
  const tone = verdict.kind === 'ownCheckIn' ? ' bv-ok' : isDoorWarning(verdict) ? ' bv-warn' : '';
  const lines: Node[] = [
    element('div', `bv-reason${tone}`, 'verdict-reason', verdictReason(verdict, t)),
  ];
  if (verdict.kind === 'offlineRecorded' || verdict.kind === 'offlineAlready') {
    const details = element('div', 'bv-details');
    details.append(row(t.ticketCode, verdict.code, 'verdict-ticket-code'));
    if (verdict.eventId !== null) {
      details.append(row(t.offline_event, verdict.eventId, 'verdict-offline-event'));
    }
    details.append(row(t.offline_time, verdict.at, 'verdict-offline-time'));
    lines.push(details);
  }
  if (verdict.kind === 'alreadyScanned') {
    if (verdict.lastScan !== '') {
      lines.push(
        element('div', 'bv-last', 'verdict-last-scan', `${t.last_time_scan}: ${verdict.lastScan}`),
      );
    }
    // Fixed when the verdict shows: the staff member reads it at once.
    const age = scanAge(verdict.lastScan, new Date(), t);
    if (age !== null) lines.push(element('div', 'bv-last', 'verdict-scan-age', age));
  }
  const passback = passbackLine(verdict, t);
  if (passback !== '') lines.push(element('div', 'bv-last', 'verdict-passback', passback));
  const known = doorLines(verdict, t);
  if (known.length > 0) {
    const details = element('div', 'bv-details');
    for (const line of known) details.append(row(line.label, line.value, line.testID));
    lines.push(details);
  }
  return lines;
}

function titleOf(verdict: Verdict, t: TranslateService): HTMLElement {
  const tone = isAdmitted(verdict) ? 'bv-ok' : isDoorWarning(verdict) ? 'bv-warn' : 'bv-fail';
  const title = element('div', `bv-title ${tone}`, 'verdict-title', verdictTitle(verdict, t));
  title.setAttribute('role', 'heading');
  title.setAttribute('aria-level', '2');
  return title;
}

function eventLine(name: string | null): HTMLElement {
  const line = element('div', 'bv-event');
  line.hidden = !name;
  if (name) {
    line.dataset.testid = 'verdict-event-name';
    line.textContent = name;
  }
  return line;
}

function button(className: string, testID: string, onPress: () => void) {
  const node = element('button', `bv-button ${className}`, testID);
  node.type = 'button';
  const label = element('span', '');
  node.append(label);
  node.addEventListener('click', onPress);
  return { node, label };
}

/**
 * The panel's elements, made once, and what an answer does to them. `show` is called in the
 * task that brings the answer; anything it need not do before the frame waits for the next.
 */
function createVerdictDom(host: HTMLElement, press: Press) {
  const scrim = element('div', 'bv-scrim bv-tint-error');
  scrim.hidden = true;
  const panel = element('div', 'bv-panel');
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  // Read out, never seen: the panel shows the same words. Beside it over the camera, which
  // stays out of the inert page around it.
  const live = element('div', 'bv-live', 'verdict-live');
  live.setAttribute('aria-live', 'assertive');
  // Focusable: a verdict that does not fit scrolls by keyboard too.
  const body = element('div', 'bv-body');
  body.tabIndex = 0;
  // Both pictures in the page from the start, laid out and decoded with the panel: an image
  // laid out and decoded with the verdict would cost its first frame dear.
  const picture = element('div', 'bv-picture', 'verdict-picture');
  const [success, fail] = [SUCCESS_URI, FAIL_URI].map((uri) => {
    const img = element('img', 'bv-img');
    img.src = uri;
    img.draggable = false;
    img.decode().catch(() => undefined);
    return img;
  });
  success.hidden = true;
  picture.append(success, fail);
  const words = element('div', 'bv-words');
  body.append(picture, words);
  const buttons = element('div', 'bv-buttons');
  const history = button('bv-back', 'verdict-history', () => press.history());
  const go = button('bv-on', 'verdict-continue', () => press.go());
  const countdown = element('span', 'bv-countdown', 'verdict-countdown');
  buttons.append(history.node, go.node);
  panel.append(body, buttons);
  scrim.append(live, panel);
  host.append(scrim);

  let view: VerdictView = { visible: false, answer: undefined, eventName: null };
  let verdict: Verdict | null = null;
  let texts: TranslateService = translateService;
  let afterShown: (() => void) | null = null;
  let release: (() => void) | null = null;

  const onKey = (event: KeyboardEvent) => {
    // An alert over the verdict is answered first.
    if (event.key !== 'Escape' || isAlertShowing()) return;
    event.preventDefault();
    press.go();
  };

  const writeWords = (shown: Verdict) => {
    const name = view.eventName === null ? null : shownEventName(view.eventName);
    words.replaceChildren(
      // A new title for each verdict: the browser's paint timing (Element Timing) then sees
      // every verdict's title, not only the first one's.
      titleOf(shown, texts),
      eventLine(name),
      ...(shown.kind === 'success'
        ? [successLines(shown.record, texts)]
        : errorLines(shown, texts)),
    );
  };

  const close = () => {
    afterShown?.();
    afterShown = null;
    release?.();
    release = null;
    document.removeEventListener('keydown', onKey);
    const inPanel = scrim.contains(document.activeElement);
    scrim.hidden = true;
    scrim.removeAttribute('data-testid');
    panel.removeAttribute('data-testid');
    live.textContent = '';
    // The hidden panel keeps its layout, and its scroll: the next verdict starts at the top.
    // Set while it closes, not when the next one opens, where it would force a layout first.
    body.scrollTop = 0;
    // Back to the scanner, not to the page's body, when the focus was in the panel.
    const focused = document.activeElement;
    if (!inPanel && focused && focused !== document.body) return;
    host.parentElement
      ?.querySelector<HTMLElement>('[data-testid="scanner-view"]')
      ?.focus({ preventScroll: true });
  };

  const open = (shown: Verdict) => {
    const kind = feedbackKind(shown);
    const accepted = isAdmitted(shown);
    writeWords(shown);
    success.hidden = !accepted;
    fail.hidden = accepted;
    scrim.className = `bv-scrim bv-tint-${kind}`;
    scrim.dataset.testid = `verdict-tint-${kind}`;
    panel.dataset.testid = 'verdict-panel';
    scrim.hidden = false;
    afterShown?.();
    // Once the verdict is on the screen: focus and inert force style and layout passes, and
    // the vibration and the spoken words are no part of the picture.
    afterShown = afterPaint(() => {
      afterShown = null;
      feelVerdict(kind);
      release?.();
      release = inertOutside(scrim);
      go.node.focus({ preventScroll: true });
      live.textContent = announcement(shown, texts);
    });
    document.addEventListener('keydown', onKey);
  };

  return {
    show(next: VerdictView) {
      const before = view;
      view = next;
      if (!next.visible) {
        verdict = null;
        if (before.visible) close();
      } else if (before.visible && before.answer === next.answer && verdict) {
        // The event's name came late: that line alone.
        words.children[1]?.replaceWith(
          eventLine(next.eventName === null ? null : shownEventName(next.eventName)),
        );
      } else {
        verdict = chooseVerdict(next.answer);
        open(verdict);
      }
    },
    setTexts(t: TranslateService) {
      texts = t;
      panel.setAttribute('aria-label', t.verdict_dialog);
      success.alt = t.verdict_picture_success;
      fail.alt = t.verdict_picture_fail;
      history.label.textContent = t.history;
      go.label.textContent = t.continueScan;
      if (verdict) {
        writeWords(verdict);
        live.textContent = announcement(verdict, t);
      }
    },
    setCountdown(text: string | null) {
      countdown.textContent = text ?? '';
      if (!text) countdown.remove();
      else if (!countdown.isConnected) go.node.append(countdown);
    },
    destroy() {
      if (view.visible) close();
      host.replaceChildren();
    },
  };
}

type VerdictDom = ReturnType<typeof createVerdictDom>;

/**
 * The verdict panel, following the scan cycle's verdict itself: an answer is written into the
 * panel as it comes, and draws no component, this one included.
 */
function LiveVerdictPanel({ source, onHistory, onContinue, countdown }: LiveVerdictPanelProps) {
  const t = useTranslation();
  const hostRef = useRef<HTMLDivElement>(null);
  const domRef = useRef<VerdictDom | null>(null);
  const pressed = useRef({ onHistory, onContinue });
  useEffect(() => {
    pressed.current = { onHistory, onContinue };
  }, [onHistory, onContinue]);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    const dom = createVerdictDom(host, {
      history: () => pressed.current.onHistory(),
      go: () => pressed.current.onContinue(),
    });
    domRef.current = dom;
    dom.setTexts(translateService);
    dom.show(source.get());
    const stop = source.subscribe(() => dom.show(source.get()));
    return () => {
      stop();
      dom.destroy();
      domRef.current = null;
    };
  }, [source]);

  const language = t.getLanguage();
  useLayoutEffect(() => {
    domRef.current?.setTexts(t);
  }, [t, language]);

  useLayoutEffect(() => {
    domRef.current?.setCountdown(countdown ?? null);
  }, [countdown]);

  // No box of its own: the panel covers the screen as if it were the screen's own child.
  return <div ref={hostRef} style={{ display: 'contents' }} />;
}

export default memo(LiveVerdictPanel);
