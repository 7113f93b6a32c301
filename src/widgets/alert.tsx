import { useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { translateService, useTranslation } from '@/i18n';
import { log, logError } from '@/log';
import { createSmallStore, useSmallStore } from '@/smallStore';
import { useReducedMotion } from '@/widgets/a11y/useReducedMotion';

import { FontSize, LARGE_BOLD_TEXT, Margin, themedStyles } from './theme';

// React Native's Alert does nothing on web, so every alert of the app is drawn here, by
// the one host the root mounts, the same way on every platform.

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'cancel' | 'default';
};

type QueuedButton = {
  /** Read when drawn, so a label from the dictionary follows the current language. */
  label: () => string;
  onPress?: () => void;
  style?: 'cancel' | 'default';
};

type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: readonly QueuedButton[];
  /** Only plain notices (no handlers) may be folded into an identical one still waiting. */
  foldable: boolean;
};

const alerts = createSmallStore<readonly QueuedAlert[]>([]);
let nextId = 1;

const currentAlert = (queue: readonly QueuedAlert[]): QueuedAlert | null => queue[0] ?? null;

/** Whether an alert is on screen; with `onAlertChange`, for reads that must wait for it. */
export function isAlertShowing(): boolean {
  return alerts.get().length > 0;
}

export const onAlertChange = alerts.subscribe;

function enqueue(alert: Omit<QueuedAlert, 'id'>): void {
  // Several requests failing the same way at once should not make the user press
  // the same notice again and again.
  if (
    alert.foldable &&
    alerts
      .get()
      .some(
        (waiting) =>
          waiting.foldable &&
          waiting.title === alert.title &&
          waiting.message === alert.message &&
          waiting.buttons.length === 1 &&
          waiting.buttons[0].label() === alert.buttons[0].label(),
      )
  ) {
    return;
  }
  alerts.set((queue) => [...queue, { ...alert, id: nextId++ }]);
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

function onOkPressed(): void {
  log('OK Pressed');
}

/** The app's alert: one button labelled with the dictionary's `confirm`. Returns at once. */
export function showAlert(title: string, message: string): void {
  enqueue({
    title: textOrEmpty(title),
    message: textOrEmpty(message),
    buttons: [{ label: () => translateService.confirm, onPress: onOkPressed }],
    foldable: true,
  });
}

/** A plain notice with a single "OK" button. Returns at once. */
export function showPlainAlert(title: string, message?: string): void {
  enqueue({
    title: textOrEmpty(title),
    message: message === undefined ? undefined : textOrEmpty(message),
    buttons: [{ label: () => 'OK' }],
    foldable: true,
  });
}

/** A question with its buttons in the given order; only a button closes it. Returns at once. */
export function showConfirm(title: string, message: string, buttons: readonly AlertButton[]): void {
  const given = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  enqueue({
    title: textOrEmpty(title),
    message: textOrEmpty(message),
    buttons: given.map((button) => {
      const text = textOrEmpty(button.text);
      return { label: () => text, onPress: button.onPress, style: button.style };
    }),
    foldable: false,
  });
}

function press(alert: QueuedAlert, button: QueuedButton): void {
  // A second tap while the alert is leaving must not close the next one.
  if (alerts.get()[0]?.id !== alert.id) return;
  alerts.set((queue) => queue.slice(1));
  try {
    button.onPress?.();
  } catch (error) {
    logError('err', error instanceof Error ? error.message : String(error));
  }
}

// Neither the back key nor a touch outside closes an alert: only its buttons do. On the web a
// question with a cancel button is the exception: Escape (the page's request to close)
// answers it so.
function ignore(): void {}
function closeRequestOf(alert: QueuedAlert): () => void {
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  return Platform.OS === 'web' && cancel ? () => press(alert, cancel) : ignore;
}

/** Draws the waiting alerts one at a time. Mounted once, by the root, above the busy overlay. */
export function AlertHost() {
  const alert = useSmallStore(alerts, currentAlert);
  // The modal's fade takes a quarter of a second, longer than reduced motion allows. Asked
  // here, where it is known before the first alert comes.
  const reduced = useReducedMotion();
  // Its styles and the modal are made with the first alert, not at start.
  return alert ? <AlertModal alert={alert} reduced={reduced} /> : null;
}

function AlertModal({ alert, reduced }: { alert: QueuedAlert; reduced: boolean }) {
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
      onRequestClose={closeRequestOf(alert)}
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
                onPress={() => press(alert, button)}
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
