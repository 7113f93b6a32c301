import { memo, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  Image,
  Platform,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { afterPaint } from '@/afterPaint';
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
import { DialogButton, ScanDialog } from '@/screens/checkin/shared/ScanDialog';
import { usePalette } from '@/widgets/theme';

import { feelVerdict } from './verdictFeedback';
import { useStyles } from './verdictPanelStyles';
import { announcement, isDoorWarning, tintOf, type VerdictPanelProps } from './verdictLook';

const successPicture = require('../../../Image/scan-success.png');
const failPicture = require('../../../Image/scan-fail.png');

type Props = VerdictPanelProps;

/**
 * The verdict over the camera, readable at arm's length by the staff member. Drawn inside the
 * scan screen rather than as a modal window, so that an alert raised with the same answer (a
 * server error with a body) always lies above it, on every platform.
 */
function VerdictPanel({ visible, answer, onHistory, onContinue, eventName, countdown }: Props) {
  const t = useTranslation();
  const verdict = useMemo(() => chooseVerdict(answer), [answer]);
  const spoken = visible ? announcement(verdict, translateService) : '';
  const styles = useStyles();

  // Only the panel's own buttons close it: the back key does nothing while it is shown.
  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [visible]);

  // Felt and heard once per verdict, the moment it shows.
  useEffect(() => {
    if (!visible) return;
    feelVerdict(feedbackKind(verdict));
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(spoken);
    // The text is read in the language of the moment the verdict came.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, verdict]);

  return (
    <>
      {/* On the web the verdict is read out from a live region that is always there. */}
      {Platform.OS === 'web' ? (
        <Text style={styles.liveRegion} aria-live="assertive" testID="verdict-live">
          {spoken}
        </Text>
      ) : null}
      {visible ? (
        <VerdictContent
          verdict={verdict}
          onHistory={onHistory}
          onContinue={onContinue}
          eventName={eventName}
          countdown={countdown}
          t={t}
        />
      ) : null}
    </>
  );
}

// Drawn again only when the verdict or its words change, not with every step of a scan.
export default memo(VerdictPanel);

function VerdictContent({
  verdict,
  onHistory,
  onContinue,
  eventName,
  countdown,
  t,
}: Omit<Props, 'visible' | 'answer'> & { verdict: Verdict; t: TranslateService }) {
  const accepted = isAdmitted(verdict);
  const kind = feedbackKind(verdict);
  const colors = usePalette();
  const styles = useStyles();
  const continueRef = useRef<View>(null);
  // A phone on its side: the picture beside the words and the buttons at the end, so that
  // the whole verdict is in view without scrolling.
  const { width, height } = useWindowDimensions();
  const wide = width > height;
  // On the web the first frame carries the verdict alone: its colour and words, and the room
  // of the rest. The picture and the working buttons come with the next frame.
  const [complete, setComplete] = useState(Platform.OS !== 'web');
  useEffect(() => (complete ? undefined : afterPaint(() => setComplete(true))), [complete]);

  return (
    <ScanDialog
      label={t.verdict_dialog}
      testID="verdict-panel"
      tint={tintOf(kind, colors)}
      tintTestID={`verdict-tint-${kind}`}
      panelStyle={[styles.panel, wide && styles.panelWide]}
      focusRef={continueRef}
      ready={complete}
    >
      <ScrollView
        style={[styles.scroll, wide && styles.scrollWide]}
        contentContainerStyle={[styles.content, wide && styles.contentWide]}
        bounces={false}
      >
        <VerdictPicture accepted={accepted} complete={complete} wide={wide} t={t} />
        <View style={[styles.words, wide && styles.wordsWide]}>
          <Text
            style={[
              styles.title,
              wide && styles.alignStart,
              accepted ? styles.titleSuccess : styles.titleFail,
              isDoorWarning(verdict) && styles.toneWarning,
            ]}
            testID="verdict-title"
            accessibilityRole="header"
          >
            {verdictTitle(verdict, t)}
          </Text>
          {eventName ? (
            <Text style={[styles.eventName, wide && styles.alignStart]} testID="verdict-event-name">
              {eventName}
            </Text>
          ) : null}
          {verdict.kind === 'success' ? (
            <SuccessLines record={verdict.record} t={t} />
          ) : (
            <ErrorLines verdict={verdict} t={t} wide={wide} />
          )}
        </View>
      </ScrollView>
      <VerdictButtons
        onHistory={onHistory}
        onContinue={onContinue}
        countdown={countdown}
        complete={complete}
        wide={wide}
        continueRef={continueRef}
        t={t}
      />
    </ScanDialog>
  );
}

/** On the web the picture comes with the second frame: until then, its room alone. */
function VerdictPicture({
  accepted,
  complete,
  wide,
  t,
}: {
  accepted: boolean;
  complete: boolean;
  wide: boolean;
  t: TranslateService;
}) {
  const styles = useStyles();
  return complete ? (
    <Image
      source={accepted ? successPicture : failPicture}
      style={[styles.picture, wide && styles.pictureWide]}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      accessible
      accessibilityLabel={accepted ? t.verdict_picture_success : t.verdict_picture_fail}
      testID="verdict-picture"
    />
  ) : (
    <View style={[styles.picture, wide && styles.pictureWide]} />
  );
}

function VerdictButtons({
  onHistory,
  onContinue,
  countdown,
  complete,
  wide,
  continueRef,
  t,
}: Pick<Props, 'onHistory' | 'onContinue' | 'countdown'> & {
  complete: boolean;
  wide: boolean;
  continueRef: RefObject<View | null>;
  t: TranslateService;
}) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <View style={[styles.buttons, wide && styles.buttonsWide]}>
      <DialogButton
        label={t.history}
        onPress={onHistory}
        testID="verdict-history"
        color={colors.brand}
        filled={false}
        drawnOnly={!complete}
      />
      <DialogButton
        label={t.continueScan}
        onPress={onContinue}
        testID="verdict-continue"
        color={colors.brand}
        filled
        buttonRef={continueRef}
        drawnOnly={!complete}
      >
        {countdown ? (
          <Text style={styles.countdown} testID="verdict-countdown">
            {countdown}
          </Text>
        ) : null}
      </DialogButton>
    </View>
  );
}

function Row({
  label,
  value,
  testID,
  lines,
}: {
  label: string;
  value: string;
  testID: string;
  lines?: number;
}) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{`${label}: `}</Text>
      <Text style={styles.value} testID={testID} numberOfLines={lines}>
        {value}
      </Text>
    </View>
  );
}

/** An accepted check-in: who came in, on which ticket. */
function SuccessLines({ record, t }: { record: ScanRecordView; t: TranslateService }) {
  const styles = useStyles();
  const hasEmail = record.email !== '';
  const hasTotal = record.total !== null;
  return (
    <View style={styles.details}>
      <Row label={t.name} value={record.nameGuest} testID="verdict-name" lines={10} />
      <Row
        label={t.ticket_type}
        value={record.name_ticket_event}
        testID="verdict-ticket-type"
        lines={3}
      />
      <Row label={t.ticketCode} value={record.ticket_code} testID="verdict-ticket-code" />
      {record.phone !== '' ? (
        <Row label={t.phone_short_hand} value={record.phone} testID="verdict-phone" />
      ) : null}
      {hasEmail || hasTotal ? (
        <View style={styles.redLine}>
          {hasEmail ? (
            <Text style={styles.redText} testID="verdict-email">
              {`Email: ${record.email}`}
            </Text>
          ) : null}
          {hasTotal ? (
            <Text style={styles.redText} testID="verdict-scanned">
              {`${t.scanned}: ${record.total}`}
            </Text>
          ) : null}
        </View>
      ) : null}
      {record.note !== '' ? (
        <ScrollView style={[styles.noteBox, styles.scroll]} nestedScrollEnabled>
          <Text style={styles.note} testID="verdict-note">
            {record.note}
          </Text>
        </ScrollView>
      ) : null}
    </View>
  );
}

/** Every other answer: the reason of the refusal, or the generic failure. */
function ErrorLines({
  verdict,
  t,
  wide,
}: {
  verdict: Exclude<Verdict, { kind: 'success' }>;
  t: TranslateService;
  wide: boolean;
}) {
  const styles = useStyles();
  return (
    <>
      <Text
        style={[
          styles.reason,
          wide && styles.alignStart,
          verdict.kind === 'ownCheckIn' && styles.toneSuccess,
          isDoorWarning(verdict) && styles.toneWarning,
        ]}
        testID="verdict-reason"
      >
        {verdictReason(verdict, t)}
      </Text>
      {verdict.kind === 'alreadyScanned' && verdict.lastScan !== '' ? (
        <Text style={[styles.lastScan, wide && styles.alignStart]} testID="verdict-last-scan">
          {`${t.last_time_scan}: ${verdict.lastScan}`}
        </Text>
      ) : null}
      {verdict.kind === 'alreadyScanned' ? (
        <ScanAge lastScan={verdict.lastScan} t={t} wide={wide} />
      ) : null}
      {passbackLine(verdict, t) !== '' ? (
        <Text style={[styles.lastScan, wide && styles.alignStart]} testID="verdict-passback">
          {passbackLine(verdict, t)}
        </Text>
      ) : null}
      {doorLines(verdict, t).length > 0 ? (
        <View style={styles.details}>
          {doorLines(verdict, t).map((line) => (
            <Row key={line.testID} label={line.label} value={line.value} testID={line.testID} />
          ))}
        </View>
      ) : null}
      {verdict.kind === 'offlineRecorded' || verdict.kind === 'offlineAlready' ? (
        <View style={styles.details}>
          <Row label={t.ticketCode} value={verdict.code} testID="verdict-ticket-code" />
          {verdict.eventId !== null ? (
            <Row label={t.offline_event} value={verdict.eventId} testID="verdict-offline-event" />
          ) : null}
          <Row label={t.offline_time} value={verdict.at} testID="verdict-offline-time" />
        </View>
      ) : null}
    </>
  );
}

/** How long ago the ticket was let in: plain, in case the phone resent an admitted scan. */
function ScanAge({ lastScan, t, wide }: { lastScan: string; t: TranslateService; wide: boolean }) {
  // Fixed when the verdict shows: the staff member reads it at once.
  const [now] = useState(() => new Date());
  const age = scanAge(lastScan, now, t);
  const styles = useStyles();
  if (age === null) return null;
  return (
    <Text style={[styles.lastScan, wide && styles.alignStart]} testID="verdict-scan-age">
      {age}
    </Text>
  );
}
