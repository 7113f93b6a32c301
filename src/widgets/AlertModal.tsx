import { useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useTranslation } from '@/i18n';

import { FontSize, LARGE_BOLD_TEXT, Margin, themedStyles } from './theme';

// What an alert looks like, apart from the queue (./alert.tsx): in a browser this code and
// react-native-web's modal come after the sign-in form, or with the first alert.

export type QueuedButton = {
  /** Read when drawn, so a label from the dictionary follows the current language. */
  label: () => string;
  onPress?: () => void;
  style?: 'cancel' | 'default';
};

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: readonly QueuedButton[];
  /** Only plain notices (no handlers) may be folded into an identical one still waiting. */
  foldable: boolean;
};

export type AlertModalProps = {
  alert: QueuedAlert;
  reduced: boolean;
  onPress: (button: QueuedButton) => void;
  onRequestClose: () => void;
};

export function AlertModal({ alert, reduced, onPress, onRequestClose }: AlertModalProps) {
  const styles = useStyles();
  useTranslation();
  // The keyboard goes to the alert as it opens, on its least harmful answer: Enter pressed
  // again must not press the button under it a second time.
  const preferred = useRef<View>(null);
  const alertId = alert.id;
  useEffect(() => {
    if (Platform.OS === 'web') preferred.current?.focus();
  }, [alertId]);
  const row = alert.buttons.length === 2;
  const cancelAt = alert.buttons.findIndex((button) => button.style === 'cancel');
  const preferredAt = cancelAt >= 0 ? cancelAt : 0;
  return (
    <Modal
      transparent
      visible
      // A web modal takes the keyboard (Escape, the focus trap) only once its own fade has
      // ended: a key pressed meanwhile went to the page under it. So it opens at once there,
      // and its content fades instead.
      animationType={reduced || Platform.OS === 'web' ? 'none' : 'fade'}
      statusBarTranslucent
      onRequestClose={onRequestClose}
      testID="alert-modal"
      // The web build draws the modal as a dialog: its name is the alert's title.
      aria-label={alert.title !== '' ? alert.title : alert.message}
    >
      <View style={[styles.scrim, !reduced && Platform.OS === 'web' ? webFade.in : null]}>
        <View style={styles.box} testID="alert" accessibilityRole="alert">
          {alert.title !== '' ? (
            <Text style={styles.title} testID="alert-title">
              {alert.title}
            </Text>
          ) : null}
          {alert.message !== undefined && alert.message !== '' ? (
            <Text style={styles.message} testID="alert-message">
              {alert.message}
            </Text>
          ) : null}
          <View style={row ? styles.buttonRow : styles.buttonColumn}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                ref={index === preferredAt ? preferred : undefined}
                testID={`alert-button-${index}`}
                accessibilityRole="button"
                onPress={() => onPress(button)}
                style={({ pressed }) => [
                  styles.button,
                  row ? styles.rowButton : null,
                  pressed ? styles.buttonPressed : null,
                ]}
              >
                <Text
                  style={[styles.buttonText, button.style === 'cancel' ? styles.cancelText : null]}
                >
                  {button.label()}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// react-native-web's own keyframes for its fade, which the style types do not know.
const webFade = StyleSheet.create({
  in: {
    animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
    animationDuration: '250ms',
    animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  } as unknown as ViewStyle,
});

const useStyles = themedStyles((colors) => ({
  scrim: {
    flex: 1,
    zIndex: 100001,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
    padding: Margin.Extra_Long,
  },
  box: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 12,
    backgroundColor: colors.surface,
    paddingTop: Margin.Extra_Long,
    overflow: 'hidden',
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 6,
  },
  title: {
    fontSize: FontSize.Big,
    fontWeight: 'bold',
    color: colors.textDark,
    textAlign: 'center',
    marginHorizontal: Margin.Extra_Long,
    marginBottom: Margin.Normal,
  },
  message: {
    fontSize: FontSize.Normal,
    color: colors.textDark,
    textAlign: 'center',
    marginHorizontal: Margin.Extra_Long,
    marginBottom: Margin.Normal,
  },
  // Two halves side by side; a label that needs more than its half (large text) puts each
  // button on a row of its own rather than be cut. Each button draws the lines above and left
  // of it, and the row starts a line's width early, so the box's edge hides the first one.
  buttonRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: Margin.Normal,
    marginLeft: -StyleSheet.hairlineWidth,
  },
  buttonColumn: {
    marginTop: Margin.Normal,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  button: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Margin.Normal,
  },
  rowButton: {
    flexGrow: 1,
    flexBasis: 'auto',
    minWidth: '50%',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  buttonPressed: {
    backgroundColor: colors.backgroundMuted,
  },
  // In the brand colour, so large enough to read at its contrast.
  buttonText: {
    textAlign: 'center',
    fontSize: LARGE_BOLD_TEXT,
    fontWeight: 'bold',
    color: colors.brand,
  },
  cancelText: {
    fontSize: FontSize.Normal,
    fontWeight: 'normal',
    color: colors.textMuted,
  },
}));
