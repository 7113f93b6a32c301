import { useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { DoorEvent } from '@/door/doorState';
import { shownEventName } from '@/door/doorTools';
import { useTranslation } from '@/i18n';
import { DialogButton, ScanDialog } from '@/screens/checkin/shared/ScanDialog';
import { useEscapeKey } from '@/widgets/a11y/useEscapeKey';
import { ExclamationTriangleIcon } from '@/widgets/icons/ExclamationTriangleIcon';
import { FontSize, Margin, themedStyles, usePalette } from '@/widgets/theme';

type Props = {
  /** The event id of the read held back. */
  eventId: string;
  /** Its name, when the app knows it. */
  eventName: string | null;
  doorEvent: DoorEvent | null;
  onCheckIn: () => void;
  onContinue: () => void;
};

/** A read held back: the ticket is for another event than the one this door works. */
export default function OtherEventPanel({
  eventId,
  eventName,
  doorEvent,
  onCheckIn,
  onContinue,
}: Props) {
  const colors = usePalette();
  const styles = useStyles();
  const t = useTranslation();
  const continueRef = useRef<View>(null);
  // Escape declines, as the way-back button does: the ticket is not checked in.
  useEscapeKey(onContinue, true);
  const name = (eventName !== null && shownEventName(eventName)) || `#${eventId}`;
  const door = doorEvent ? shownEventName(doorEvent.name) || `#${doorEvent.id}` : null;
  return (
    <ScanDialog
      label={t.other_event_title}
      testID="other-event-panel"
      panelStyle={styles.panel}
      focusRef={continueRef}
    >
      {/* With large text on a small screen it scrolls rather than run off the top. */}
      <ScrollView contentContainerStyle={styles.scroll} bounces={false}>
        <View accessibilityLiveRegion="assertive" style={styles.content}>
          <ExclamationTriangleIcon size={48} color={colors.onWarning} />
          <Text style={styles.title} testID="other-event-title" accessibilityRole="header">
            {t.other_event_title}
          </Text>
          <Text style={styles.name} testID="other-event-name">
            {`${t.ticket_name}: ${name}`}
          </Text>
          {door !== null ? (
            <Text style={styles.door} testID="other-event-door">
              {`${t.other_event_door}: ${door}`}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <DialogButton
              label={t.check_in_anyway}
              onPress={onCheckIn}
              testID="other-event-check-in"
              color={colors.onWarning}
              filled={false}
            />
            <DialogButton
              label={t.continueScan}
              onPress={onContinue}
              testID="other-event-continue"
              color={colors.onWarning}
              filled
              buttonRef={continueRef}
            />
          </View>
        </View>
      </ScrollView>
    </ScanDialog>
  );
}

const useStyles = themedStyles((colors) => ({
  panel: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '100%',
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: colors.warning,
  },
  scroll: {
    padding: Margin.Extra_Long,
  },
  content: {
    alignItems: 'center',
    gap: Margin.Normal,
  },
  title: {
    fontSize: FontSize.VeryBig,
    fontWeight: 'bold',
    color: colors.onWarning,
    textAlign: 'center',
  },
  name: {
    fontSize: FontSize.Big * 1.2,
    fontWeight: 'bold',
    color: colors.onWarning,
    textAlign: 'center',
  },
  door: {
    fontSize: FontSize.Big,
    color: colors.onWarning,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Margin.Normal,
    marginTop: Margin.Normal,
    alignSelf: 'stretch',
  },
}));
