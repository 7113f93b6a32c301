// The verdict in a browser: as cheap to show as a plain text. The panel is in the page all
// along, laid out but invisible, drawn in plain elements with classes of one stylesheet made
// when the module loads; an answer writes its words and tint into it and shows it, so that the
// frame that brings the verdict does no style resolving of the app's components and lays out
// nothing outside the panel. Focus, inert and the vibration come after that frame.
import { memo, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Asset } from 'expo-asset';

import { translateService, useTranslation, type TranslateService } from '@/i18n';
import { afterPaint, useValueAfterPaint } from '@/widgets/afterPaint';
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

import {
  chooseVerdict,
  feedbackKind,
  isAdmitted,
  scanAge,
  verdictReason,
  verdictTitle,
  type ScanRecordView,
  type Verdict,
} from './verdict';
import { feelVerdict } from './verdictFeedback';
import { announcement, isDoorWarning, type VerdictPanelProps } from './verdictLook';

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

const lineClamp = (lines: number) => ({ WebkitLineClamp: lines });
const CLAMP_10 = lineClamp(10);
const CLAMP_3 = lineClamp(3);

/**
 * Both pictures, in the page from the start and laid out with the panel, one of them shown:
 * an image laid out and decoded with the verdict would cost its first frame dear.
 */
const Pictures = memo(function Pictures({
  accepted,
  t,
}: {
  accepted: boolean;
  t: TranslateService;
}) {
  return (
    <div className="bv-picture" data-testid="verdict-picture">
      <Picture uri={SUCCESS_URI} label={t.verdict_picture_success} shown={accepted} />
      <Picture uri={FAIL_URI} label={t.verdict_picture_fail} shown={!accepted} />
    </div>
  );
});

const SUCCESS_URI = Asset.fromModule(successPicture).uri;
const FAIL_URI = Asset.fromModule(failPicture).uri;

// Decoded once it is fetched, not when a verdict first shows it.
const decodeEarly = (img: HTMLImageElement | null) => {
  img?.decode().catch(() => undefined);
};

function Picture({ uri, label, shown }: { uri: string; label: string; shown: boolean }) {
  return (
    <img
      ref={decodeEarly}
      className="bv-img"
      src={uri}
      alt={label}
      hidden={!shown}
      draggable={false}
    />
  );
}

function VerdictPanel({
  visible,
  answer,
  onHistory,
  onContinue,
  eventName,
  countdown,
}: VerdictPanelProps) {
  const t = useTranslation();
  const verdict = useMemo(() => chooseVerdict(answer), [answer]);
  const kind = feedbackKind(verdict);
  const accepted = isAdmitted(verdict);
  // Read out once the verdict is on the screen: a text written outside the panel in its frame
  // would have the page laid out again.
  const spoken = useValueAfterPaint(visible ? announcement(verdict, translateService) : '');
  const { scrimRef, panelRef, bodyRef, continueRef, press } = useVerdictFocus({
    visible,
    verdict,
    kind,
    onHistory,
    onContinue,
  });

  return (
    <>
      {/* Read out, never seen: the panel itself shows the same words. */}
      <div className="bv-live" aria-live="assertive" data-testid="verdict-live">
        {spoken}
      </div>
      <div
        ref={scrimRef}
        className={`bv-scrim bv-tint-${kind}`}
        hidden={!visible}
        data-testid={visible ? `verdict-tint-${kind}` : undefined}
      >
        <div
          ref={panelRef}
          className="bv-panel"
          role="dialog"
          aria-modal
          aria-label={t.verdict_dialog}
          data-testid={visible ? 'verdict-panel' : undefined}
        >
          {/* Focusable: a verdict that does not fit scrolls by keyboard too. */}
          <div ref={bodyRef} className="bv-body" tabIndex={0}>
            <Pictures accepted={accepted} t={t} />
            <VerdictWords
              verdict={verdict}
              accepted={accepted}
              eventName={eventName}
              titleKey={answerKey(answer)}
              t={t}
            />
          </div>
          <VerdictButtons
            countdown={countdown}
            continueRef={continueRef}
            onHistory={press.history}
            onContinue={press.go}
            t={t}
          />
        </div>
      </div>
    </>
  );
}

const answerKeys = new WeakMap<object, number>();
let lastAnswerKey = 0;
function answerKey(answer: unknown): number {
  if (typeof answer !== 'object' || answer === null) return 0;
  let key = answerKeys.get(answer);
  if (key === undefined) {
    lastAnswerKey += 1;
    key = lastAnswerKey;
    answerKeys.set(answer, key);
  }
  return key;
}

// Drawn again only when the verdict or its words change, not with every step of a scan.
export default memo(VerdictPanel);

/**
 * What comes after the verdict's frame: focus on the continue button, the rest of the page
 * inert, the vibration, and Escape to go on; the focus back to the scanner when it closes.
 */
function useVerdictFocus({
  visible,
  verdict,
  kind,
  onHistory,
  onContinue,
}: Pick<VerdictPanelProps, 'visible' | 'onHistory' | 'onContinue'> & {
  verdict: Verdict;
  kind: ReturnType<typeof feedbackKind>;
}) {
  const scrimRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const continueRef = useRef<HTMLButtonElement>(null);
  const pressed = useRef({ onHistory, onContinue });
  // The buttons' own handlers never change: a verdict does not draw the buttons again.
  const press = useMemo(
    () => ({
      history: () => pressed.current.onHistory(),
      go: () => pressed.current.onContinue(),
    }),
    [],
  );
  useEffect(() => {
    pressed.current = { onHistory, onContinue };
  }, [onHistory, onContinue]);

  useEffect(() => {
    if (!visible) return undefined;
    let release: (() => void) | undefined;
    // Once the verdict is on the screen: focus and inert force style and layout passes, and
    // the vibration is no part of the picture.
    const cancel = afterPaint(() => {
      feelVerdict(kind);
      release = inertOutside(panelRef.current);
      continueRef.current?.focus({ preventScroll: true });
    });
    const onKey = (event: KeyboardEvent) => {
      // An alert over the verdict is answered first.
      if (event.key !== 'Escape' || isAlertShowing()) return;
      event.preventDefault();
      pressed.current.onContinue();
    };
    document.addEventListener('keydown', onKey);
    const scrim = scrimRef.current;
    const body = bodyRef.current;
    return () => {
      cancel();
      release?.();
      // The hidden panel keeps its layout, and its scroll: the next verdict starts at the top.
      // Set while it closes, not when the next one opens, where it would force a layout first.
      if (body) body.scrollTop = 0;
      document.removeEventListener('keydown', onKey);
      // Back to the scanner, not to the page's body, when the focus was in the panel.
      const focused = document.activeElement;
      if (focused && focused !== document.body && !scrim?.contains(focused)) return;
      const scanner = scrim?.parentElement?.querySelector<HTMLElement>(
        '[data-testid="scanner-view"]',
      );
      scanner?.focus({ preventScroll: true });
    };
    // The verdict's kind comes with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, verdict]);

  return { scrimRef, panelRef, bodyRef, continueRef, pressed, press };
}

function VerdictWords({
  verdict,
  accepted,
  eventName,
  titleKey,
  t,
}: {
  verdict: Verdict;
  accepted: boolean;
  eventName: VerdictPanelProps['eventName'];
  titleKey: number;
  t: TranslateService;
}) {
  return (
    <div className="bv-words">
      {/* A new title for each answer: the browser's paint timing (Element Timing) then sees
          every verdict's title, not only the first one's. */}
      <div
        key={titleKey}
        className={`bv-title ${accepted ? 'bv-ok' : isDoorWarning(verdict) ? 'bv-warn' : 'bv-fail'}`}
        role="heading"
        aria-level={2}
        data-testid="verdict-title"
      >
        {verdictTitle(verdict, t)}
      </div>
      {eventName ? (
        <div className="bv-event" data-testid="verdict-event-name">
          {eventName}
        </div>
      ) : null}
      {verdict.kind === 'success' ? (
        <SuccessLines record={verdict.record} t={t} />
      ) : (
        <ErrorLines verdict={verdict} t={t} />
      )}
    </div>
  );
}

const VerdictButtons = memo(function VerdictButtons({
  countdown,
  continueRef,
  onHistory,
  onContinue,
  t,
}: {
  countdown: VerdictPanelProps['countdown'];
  continueRef: React.Ref<HTMLButtonElement>;
  onHistory: () => void;
  onContinue: () => void;
  t: TranslateService;
}) {
  return (
    <div className="bv-buttons">
      <Button className="bv-back" label={t.history} testID="verdict-history" onPress={onHistory} />
      <Button
        className="bv-on"
        label={t.continueScan}
        testID="verdict-continue"
        onPress={onContinue}
        buttonRef={continueRef}
      >
        {countdown ? (
          <span className="bv-countdown" data-testid="verdict-countdown">
            {countdown}
          </span>
        ) : null}
      </Button>
    </div>
  );
});

function Button({
  className,
  label,
  testID,
  onPress,
  buttonRef,
  children,
}: {
  className: string;
  label: string;
  testID: string;
  onPress: () => void;
  buttonRef?: React.Ref<HTMLButtonElement>;
  children?: ReactNode;
}) {
  return (
    <button
      ref={buttonRef}
      type="button"
      className={`bv-button ${className}`}
      data-testid={testID}
      onClick={onPress}
    >
      <span>{label}</span>
      {children}
    </button>
  );
}

function Row({
  label,
  value,
  testID,
  clamp,
}: {
  label: string;
  value: string;
  testID: string;
  clamp?: { WebkitLineClamp: number };
}) {
  return (
    <div className="bv-row">
      <span className="bv-label">{`${label}: `}</span>
      <span className="bv-value" data-testid={testID} style={clamp}>
        {value}
      </span>
    </div>
  );
}

/** An accepted check-in: who came in, on which ticket. */
function SuccessLines({ record, t }: { record: ScanRecordView; t: TranslateService }) {
  const hasEmail = record.email !== '';
  const hasTotal = record.total !== null;
  return (
    <div className="bv-details">
      <Row label={t.name} value={record.nameGuest} testID="verdict-name" clamp={CLAMP_10} />
      <Row
        label={t.ticket_type}
        value={record.name_ticket_event}
        testID="verdict-ticket-type"
        clamp={CLAMP_3}
      />
      <Row label={t.ticketCode} value={record.ticket_code} testID="verdict-ticket-code" />
      {record.phone !== '' ? (
        <Row label={t.phone_short_hand} value={record.phone} testID="verdict-phone" />
      ) : null}
      {hasEmail || hasTotal ? (
        <div className="bv-red">
          {hasEmail ? <div data-testid="verdict-email">{`Email: ${record.email}`}</div> : null}
          {hasTotal ? (
            <div data-testid="verdict-scanned">{`${t.scanned}: ${record.total}`}</div>
          ) : null}
        </div>
      ) : null}
      {record.note !== '' ? (
        <div className="bv-note" tabIndex={0} data-testid="verdict-note">
          {record.note}
        </div>
      ) : null}
    </div>
  );
}

/** Every other answer: the reason of the refusal, or the generic failure. */
function ErrorLines({
  verdict,
  t,
}: {
  verdict: Exclude<Verdict, { kind: 'success' }>;
  t: TranslateService;
}) {
  // Fixed when the verdict shows: the staff member reads it at once.
  const age = useMemo(
    () => (verdict.kind === 'alreadyScanned' ? scanAge(verdict.lastScan, new Date(), t) : null),
    [verdict, t],
  );
  return (
    <>
      <div
        className={`bv-reason${verdict.kind === 'ownCheckIn' ? ' bv-ok' : isDoorWarning(verdict) ? ' bv-warn' : ''}`}
        data-testid="verdict-reason"
      >
        {verdictReason(verdict, t)}
      </div>
      {verdict.kind === 'offlineRecorded' || verdict.kind === 'offlineAlready' ? (
        <div className="bv-details">
          <Row label={t.ticketCode} value={verdict.code} testID="verdict-ticket-code" />
          {verdict.eventId !== null ? (
            <Row label={t.offline_event} value={verdict.eventId} testID="verdict-offline-event" />
          ) : null}
          <Row label={t.offline_time} value={verdict.at} testID="verdict-offline-time" />
        </div>
      ) : null}
      {verdict.kind === 'alreadyScanned' && verdict.lastScan !== '' ? (
        <div className="bv-last" data-testid="verdict-last-scan">
          {`${t.last_time_scan}: ${verdict.lastScan}`}
        </div>
      ) : null}
      {age !== null ? (
        <div className="bv-last" data-testid="verdict-scan-age">
          {age}
        </div>
      ) : null}
    </>
  );
}
