import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { translateService } from '@/i18n/translateService';
import { log, logError } from '@/log';
import { createSmallStore, useSmallStore } from '@/smallStore';
import { useReducedMotion } from '@/widgets/a11y/useReducedMotion';

import type { QueuedAlert, QueuedButton } from './AlertModal';
import { loadAlertUi, loadedAlertUi } from './alertUi';

// React Native's Alert does nothing on web, so every alert of the app is drawn here, by
// the one host the root mounts, the same way on every platform.

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'cancel' | 'default';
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
  // Its styles and the modal are made with the first alert, not at start; in a browser their
  // code may still be on its way, and the alert waits in the queue until it is in.
  const [Ui, setUi] = useState(loadedAlertUi);
  const waiting = alert !== null && Ui === undefined;
  useEffect(() => {
    if (!waiting) return;
    let gone = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadAlertUi().then(
        (ui) => {
          if (!gone) setUi(() => ui);
        },
        (error: unknown) => {
          logError('err', error instanceof Error ? error.message : String(error));
          if (!gone) retry = setTimeout(attempt, UI_RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      gone = true;
      clearTimeout(retry);
    };
  }, [waiting]);
  if (!alert || !Ui) return null;
  return (
    <Ui
      alert={alert}
      reduced={reduced}
      onPress={(button) => press(alert, button)}
      onRequestClose={closeRequestOf(alert)}
    />
  );
}

/** How long a waiting alert waits before its code is asked for again. */
const UI_RETRY_MS = 2000;
