import { FontAwesome } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import type { DoorEvent } from '@/store/doorState';
import { colors, FontSize, Margin } from '@/widgets/theme';

import { shownEventName } from './doorTools';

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
  const t = useTranslation();
  const name = (eventName !== null && shownEventName(eventName)) || `#${eventId}`;
  const door = doorEvent ? shownEventName(doorEvent.name) || `#${doorEvent.id}` : null;
  return (
    <View style={styles.scrim}>
      <View
        style={styles.panel}
        testID="other-event-panel"
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
      >
        <FontAwesome name="exclamation-triangle" size={48} color={colors.onWarning} />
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
          <Pressable
            testID="other-event-check-in"
            accessibilityRole="button"
            onPress={onCheckIn}
            style={({ pressed }) => [styles.button, styles.anyway, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, styles.anywayText]} numberOfLines={2}>
              {t.check_in_anyway}
            </Text>
          </Pressable>
          <Pressable
            testID="other-event-continue"
            accessibilityRole="button"
            onPress={onContinue}
            style={({ pressed }) => [styles.button, styles.continue, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, styles.continueText]} numberOfLines={2}>
              {t.continueScan}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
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
    alignItems: 'center',
    gap: Margin.Normal,
    borderRadius: 16,
    padding: Margin.Extra_Long,
    backgroundColor: colors.warning,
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
    gap: Margin.Normal,
    marginTop: Margin.Normal,
    alignSelf: 'stretch',
  },
  button: {
    flex: 1,
    minHeight: 52,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Margin.Normal,
  },
  anyway: {
    borderWidth: 2,
    borderColor: colors.onWarning,
  },
  continue: {
    backgroundColor: colors.onWarning,
  },
  buttonText: {
    fontSize: FontSize.Big,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  anywayText: {
    color: colors.onWarning,
  },
  continueText: {
    color: colors.white,
  },
  pressed: {
    opacity: 0.7,
  },
});
