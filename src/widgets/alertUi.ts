// Phones carry the alert's look from the start (one bundle): nothing to wait for.
import { AlertModal } from './AlertModal';

type AlertUi = typeof AlertModal;

export function loadedAlertUi(): AlertUi | undefined {
  return AlertModal;
}

export function loadAlertUi(): Promise<AlertUi> {
  return Promise.resolve(AlertModal);
}

/** Only the web build fetches the alert's look. */
export function setAlertUiSource(_load: () => Promise<AlertUi>): void {}
