// In a browser the alert's look (./AlertModal.tsx, with react-native-web's modal) is a chunk
// of its own: the root names how it is fetched (lazy chunks need the shared one first) and
// fetches it once the sign-in form is painted; an alert raised before waits for it.
import type { AlertModal } from './AlertModal';

type AlertUi = typeof AlertModal;

let source: (() => Promise<AlertUi>) | undefined;
let loaded: AlertUi | undefined;
let loading: Promise<AlertUi> | undefined;

export function setAlertUiSource(load: () => Promise<AlertUi>): void {
  source = load;
}

export function loadedAlertUi(): AlertUi | undefined {
  return loaded;
}

/** Fetches the alert's look once; a failed fetch is tried again by the next call. */
export function loadAlertUi(): Promise<AlertUi> {
  if (loaded) return Promise.resolve(loaded);
  if (!source) return Promise.reject(new Error('no source for the alert'));
  loading ??= source().then(
    (ui) => (loaded = ui),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
