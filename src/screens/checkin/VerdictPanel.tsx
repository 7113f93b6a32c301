import { useEffect } from 'react';
import { BackHandler, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTranslation, type TranslateService } from '@/i18n';
import { colors, FontSize, Margin, scale } from '@/widgets/theme';

import { chooseVerdict, verdictReason, type ScanRecordView, type Verdict } from './verdict';

const successPicture = require('../../Image/scan-success.png');
const failPicture = require('../../Image/scan-fail.png');

type Props = {
  visible: boolean;
  /** The last scan answer, cleaned; any value. */
  answer: unknown;
  onHistory: () => void;
  onContinue: () => void;
  /** The event the ticket is for, when known. */
  eventName?: string | null;
  /** The time left before the panel closes itself, shown on the continue button. */
  countdown?: string | null;
};

/**
 * The verdict over the camera, readable at arm's length by the staff member. Drawn inside the
 * scan screen rather than as a modal window, so that an alert raised with the same answer (a
 * server error with a body) always lies above it, on every platform.
 */
export default function VerdictPanel({
  visible,
  answer,
  onHistory,
  onContinue,
  eventName,
  countdown,
}: Props) {
  const t = useTranslation();

  // Only the panel's own buttons close it: the back key does nothing while it is shown.
  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [visible]);

  if (!visible) return null;
  return (
    <VerdictContent
      answer={answer}
      onHistory={onHistory}
      onContinue={onContinue}
      eventName={eventName}
      countdown={countdown}
      t={t}
    />
  );
}

function VerdictContent({
  answer,
  onHistory,
  onContinue,
  eventName,
  countdown,
  t,
}: Omit<Props, 'visible'> & { t: TranslateService }) {
  const verdict = chooseVerdict(answer);
  const accepted = verdict.kind === 'success';
  return (
    <View style={styles.scrim}>
      <View style={styles.panel} testID="verdict-panel">
        <ScrollView contentContainerStyle={styles.content} bounces={false}>
          <Image
            source={accepted ? successPicture : failPicture}
            style={styles.picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text
            style={[styles.title, accepted ? styles.titleSuccess : styles.titleFail]}
            testID="verdict-title"
            accessibilityRole="header"
          >
            {accepted ? t.scan_success : t.scan_fail}
          </Text>
          {eventName ? (
            <Text style={styles.eventName} testID="verdict-event-name">
              {eventName}
            </Text>
          ) : null}
          {verdict.kind === 'success' ? renderSuccess(verdict.record, t) : renderError(verdict, t)}
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable
            testID="verdict-history"
            accessibilityRole="button"
            onPress={onHistory}
            style={({ pressed }) => [
              styles.button,
              styles.historyButton,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.buttonText, styles.historyText]} numberOfLines={2}>
              {t.history}
            </Text>
          </Pressable>
          <Pressable
            testID="verdict-continue"
            accessibilityRole="button"
            onPress={onContinue}
            style={({ pressed }) => [
              styles.button,
              styles.continueButton,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.buttonText, styles.continueText]} numberOfLines={2}>
              {t.continueScan}
            </Text>
            {countdown ? (
              <Text style={styles.countdown} testID="verdict-countdown">
                {countdown}
              </Text>
            ) : null}
          </Pressable>
        </View>
      </View>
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
function renderSuccess(record: ScanRecordView, t: TranslateService) {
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
        <ScrollView style={styles.noteBox} nestedScrollEnabled>
          <Text style={styles.note} testID="verdict-note">
            {record.note}
          </Text>
        </ScrollView>
      ) : null}
    </View>
  );
}

/** Every other answer: the reason of the refusal, or the generic failure. */
function renderError(verdict: Exclude<Verdict, { kind: 'success' }>, t: TranslateService) {
  return (
    <>
      <Text style={styles.reason} testID="verdict-reason">
        {verdictReason(verdict, t)}
      </Text>
      {verdict.kind === 'alreadyScanned' && verdict.lastScan !== '' ? (
        <Text style={styles.lastScan} testID="verdict-last-scan">
          {`${t.last_time_scan}: ${verdict.lastScan}`}
        </Text>
      ) : null}
    </>
  );
}

const PICTURE = scale(120);

const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    // Above the camera view and its torch button; touches on the camera beneath are blocked.
    zIndex: 10,
    elevation: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
    padding: Margin.Long,
  },
  panel: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '90%',
    borderRadius: 16,
    backgroundColor: colors.white,
    overflow: 'hidden',
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
    elevation: 10,
  },
  content: {
    alignItems: 'center',
    paddingHorizontal: Margin.Extra_Long,
    paddingTop: Margin.Extra_Long,
    paddingBottom: Margin.Normal,
  },
  picture: {
    width: PICTURE,
    height: PICTURE,
  },
  title: {
    marginTop: Margin.Long,
    fontSize: FontSize.VeryBig,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  titleSuccess: {
    color: colors.success,
  },
  titleFail: {
    color: colors.danger,
  },
  eventName: {
    marginTop: Margin.Short,
    fontSize: FontSize.Big,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
  },
  reason: {
    marginTop: Margin.Normal,
    fontSize: FontSize.Big * 1.3,
    fontWeight: '600',
    color: colors.brand,
    textAlign: 'center',
  },
  lastScan: {
    marginTop: Margin.Normal,
    fontSize: FontSize.Big,
    color: colors.red,
    textAlign: 'center',
  },
  details: {
    alignSelf: 'stretch',
    marginTop: Margin.Long,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginBottom: Margin.Short,
  },
  label: {
    fontSize: FontSize.Big,
    color: colors.textMuted,
  },
  value: {
    flex: 1,
    fontSize: FontSize.Big,
    fontWeight: 'bold',
    color: colors.text,
  },
  redLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: Margin.Long,
    marginBottom: Margin.Short,
  },
  redText: {
    fontSize: FontSize.Big,
    color: colors.red,
  },
  noteBox: {
    maxHeight: 200,
    marginTop: Margin.Short,
    borderRadius: 8,
    backgroundColor: colors.backgroundMuted,
    paddingHorizontal: Margin.Normal,
    paddingVertical: Margin.Short,
  },
  note: {
    fontSize: FontSize.Normal,
    fontStyle: 'italic',
    color: colors.textMuted,
  },
  buttons: {
    flexDirection: 'row',
    gap: Margin.Normal,
    padding: Margin.Long,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  button: {
    flex: 1,
    minHeight: 52,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Margin.Normal,
  },
  historyButton: {
    borderWidth: 1.5,
    borderColor: colors.brand,
    backgroundColor: colors.white,
  },
  continueButton: {
    backgroundColor: colors.brand,
  },
  pressed: {
    opacity: 0.7,
  },
  buttonText: {
    fontSize: FontSize.Big,
    fontWeight: 'bold',
    // Long labels ("Continue scanning") take a second line rather than an ellipsis.
    textAlign: 'center',
  },
  historyText: {
    color: colors.brand,
  },
  continueText: {
    color: colors.white,
  },
  countdown: {
    fontSize: FontSize.Normal,
    fontWeight: 'bold',
    color: colors.white,
  },
});
