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
import type { VerdictView } from '@/screens/checkin/scan/scanCycleState';
import { isAlertShowing } from '@/widgets/alert';
import { inertOutside } from '@/widgets/a11y/inertOutside';

import type { LiveVerdictPanelProps } from './LiveVerdictPanel';
import { feelVerdict } from './verdictFeedback';
import './verdictSheet';
import { announcement, isDoorWarning } from './verdictLook';

const successPicture = require('../../../Image/scan-success.png');
const failPicture = require('../../../Image/scan-fail.png');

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
