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
import { chooseVerdict, type Verdict } from '@/door/verdict';
import { translateService, useTranslation, type TranslateService } from '@/i18n';
import type { VerdictView } from '@/screens/checkin/scan/scanCycleState';
import { isAlertShowing } from '@/widgets/alert';
import { inertOutside } from '@/widgets/a11y/inertOutside';
import { glyphBox, type GlyphName } from '@/widgets/glyphMetrics';
import clockOutline from '@/widgets/glyphOutlines/clock';
import triangleOutline from '@/widgets/glyphOutlines/exclamationTriangle';
import handOutline from '@/widgets/glyphOutlines/handPaper';

import type { LiveVerdictPanelProps } from './LiveVerdictPanel';
import { feelVerdict } from './verdictFeedback';
import './verdictSheet';
import {
  describeVerdict,
  verdictFrame,
  type ContentLine,
  type DetailItem,
  type TextTone,
  type VerdictContent,
  type VerdictMark,
} from './verdictContent';

const successPicture = require('../../../Image/scan-success.png');
const failPicture = require('../../../Image/scan-fail.png');

const SUCCESS_URI = Asset.fromModule(successPicture).uri;
const FAIL_URI = Asset.fromModule(failPicture).uri;

type Press = { history(): void; go(): void };

/** The door's own families: a glyph whose outline is its shape; its colour is the sheet's. */
const GLYPH_MARKS: Record<Exclude<VerdictMark, 'success' | 'fail'>, [GlyphName, string]> = {
  repeat: ['handPaper', handOutline],
  offline: ['clock', clockOutline],
  check: ['exclamationTriangle', triangleOutline],
};

const SVG = 'http://www.w3.org/2000/svg';

function glyphMark(mark: keyof typeof GLYPH_MARKS): SVGSVGElement {
  const [name, d] = GLYPH_MARKS[mark];
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', `bv-img bv-mark bv-mark-${mark}`);
  svg.setAttribute('viewBox', glyphBox(name, 1).viewBox);
  svg.setAttribute('role', 'img');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', d);
  svg.append(path);
  return svg;
}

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
  line.append(element('span', 'bv-label', undefined, label));
  const shown = element('span', 'bv-value', testID, value);
  if (lines) shown.style.setProperty('-webkit-line-clamp', String(lines));
  line.append(shown);
  return line;
}

function detailNode(item: DetailItem): HTMLElement {
  switch (item.kind) {
    case 'row':
      return row(item.label, item.value, item.testID, item.maxLines);
    case 'alerts': {
      const red = element('div', 'bv-red');
      for (const alert of item.items) red.append(element('div', '', alert.testID, alert.text));
      return red;
    }
    case 'note': {
      // Focusable: a long note scrolls by keyboard too.
      const note = element('div', 'bv-note', item.testID, item.text);
      note.tabIndex = 0;
      return note;
    }
  }
}

const TONE_CLASS: Record<TextTone, string> = {
  success: 'bv-ok',
  warning: 'bv-warn',
  danger: 'bv-fail',
  brand: '',
};

function lineNode(line: ContentLine): HTMLElement {
  switch (line.kind) {
    case 'reason': {
      const tone = TONE_CLASS[line.tone];
      return element('div', tone ? `bv-reason ${tone}` : 'bv-reason', line.testID, line.text);
    }
    case 'fact':
      return element('div', 'bv-last', line.testID, line.text);
    case 'details': {
      const details = element('div', 'bv-details');
      details.append(...line.items.map(detailNode));
      return details;
    }
  }
}

function titleOf({ title }: VerdictContent): HTMLElement {
  const node = element('div', `bv-title ${TONE_CLASS[title.tone]}`, title.testID, title.text);
  node.setAttribute('role', 'heading');
  node.setAttribute('aria-level', '2');
  return node;
}

/** Always in the panel, hidden without an event: a name that comes late replaces it alone. */
function eventLine(event: VerdictContent['event']): HTMLElement {
  const line = element('div', 'bv-event');
  line.hidden = !event;
  if (event) {
    line.dataset.testid = event.testID;
    line.textContent = event.text;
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
  // The glyph marks too, drawn once: an answer only chooses which one shows.
  const marks: Record<VerdictMark, HTMLElement | SVGSVGElement> = {
    success,
    fail,
    repeat: glyphMark('repeat'),
    offline: glyphMark('offline'),
    check: glyphMark('check'),
  };
  for (const node of Object.values(marks)) node.toggleAttribute('hidden', node !== fail);
  picture.append(...Object.values(marks));
  const words = element('div', 'bv-words');
  // The fading edge that tells a verdict too long for the screen goes on below.
  const more = element('div', 'bv-more');
  more.setAttribute('aria-hidden', 'true');
  body.append(picture, words, more);
  const buttons = element('div', 'bv-buttons');
  const frame = verdictFrame(translateService);
  const history = button('bv-back', frame.history.testID, () => press.history());
  const go = button('bv-on', frame.continue.testID, () => press.go());
  const countdown = element('span', 'bv-countdown', 'verdict-countdown');
  buttons.append(history.node, go.node);
  panel.append(body, buttons);
  scrim.append(live, panel);
  host.append(scrim);

  let view: VerdictView = { visible: false, answer: undefined, eventName: null };
  let verdict: Verdict | null = null;
  // When the verdict showed: how long ago the ticket was last scanned stays as first read.
  let shownAt = new Date();
  let texts: TranslateService = translateService;
  let afterShown: (() => void) | null = null;
  let release: (() => void) | null = null;

  const onKey = (event: KeyboardEvent) => {
    // An alert over the verdict is answered first.
    if (event.key !== 'Escape' || isAlertShowing()) return;
    event.preventDefault();
    press.go();
  };

  const describe = (shown: Verdict) =>
    describeVerdict(shown, {
      t: texts,
      eventName: view.eventName === null ? null : shownEventName(view.eventName),
      now: shownAt,
    });

  const writeWords = (content: VerdictContent) => {
    words.replaceChildren(
      // A new title for each verdict: the browser's paint timing (Element Timing) then sees
      // every verdict's title, not only the first one's.
      titleOf(content),
      eventLine(content.event),
      ...content.lines.map(lineNode),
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

  const open = (content: VerdictContent) => {
    const kind = content.tone;
    writeWords(content);
    for (const [mark, node] of Object.entries(marks)) {
      node.toggleAttribute('hidden', mark !== content.picture);
    }
    picture.dataset.mark = content.picture;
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
      live.textContent = content.spoken;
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
        words.children[1]?.replaceWith(eventLine(describe(verdict).event));
      } else {
        verdict = chooseVerdict(next.answer);
        shownAt = new Date();
        open(describe(verdict));
      }
    },
    setTexts(t: TranslateService) {
      texts = t;
      const labels = verdictFrame(t);
      panel.setAttribute('aria-label', labels.dialogLabel);
      success.alt = labels.pictureLabels.success;
      fail.alt = labels.pictureLabels.fail;
      for (const mark of ['repeat', 'offline', 'check'] as const) {
        marks[mark].setAttribute('aria-label', labels.pictureLabels[mark]);
      }
      history.label.textContent = labels.history.label;
      go.label.textContent = labels.continue.label;
      if (verdict) {
        const content = describe(verdict);
        writeWords(content);
        live.textContent = content.spoken;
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
