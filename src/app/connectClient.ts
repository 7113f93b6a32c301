// What the API client is told of the rest of the app: where the token is, what busy shows,
// how a failed exchange is told, and how an expired access token is renewed. The session is
// told how the door files offline records under another name of an account.
import { configureClient, type Answer } from '@/api';
import { loadSharedChunk } from '@/app/lazy/sharedChunk';
import { translateService } from '@/i18n';
import { logError } from '@/log';
import { setLoading } from '@/store/actions';
import { watchConnection } from '@/store/connection';
import { watchPendingSignOuts } from '@/store/pendingSignOut';
import {
  accessToken,
  connectDoorRecords,
  currentAccessToken,
  onSessionChange,
  onSessionExpired,
  renewSession,
  sessionStatus,
} from '@/store/session';
import { registerAccountStoreSource } from '@/smallStore';
import { store } from '@/store/store';
import { showAlert, showPlainAlert } from '@/widgets/alert';

/** The alert a failed exchange deserves, in the current language; null for none. */
export function transportAlertFor(problem: unknown): { title: string; message: string } | null {
  const { error } = translateService;
  let message: string;
  switch (problem) {
    case 'SERVER_ERROR':
      message = error.serverError;
      break;
    case 'TIMEOUT_ERROR':
      message = error.serverError1;
      break;
    case 'CONNECTION_ERROR':
      message = error.serverError2;
      break;
    case 'NETWORK_ERROR':
      message = error.serverError3;
      break;
    case 'UNKNOWN_ERROR':
      message = error.internal_error;
      break;
    default:
      // CLIENT_ERROR is the caller's to explain; a cancelled request needs no word.
      return null;
  }
  return { title: translateService.errors, message };
}

function tellProblem(answer: Answer): void {
  const alert = transportAlertFor(answer.problem);
  if (alert) showAlert(alert.title, alert.message);
}

// The sign-in form is already back: it follows the session.
function tellExpired(): void {
  showPlainAlert(translateService.notification, translateService.session_expired);
}

let doorStores: Promise<typeof import('@/app/doorStores')> | undefined;

/**
 * The door's account stores (./doorStores.ts), once per run; a failed fetch is tried again by
 * the next call. Everything that can reach the door's code (the navigation map with every
 * screen, the verifier) loads them first, so that they register before any other door module,
 * in their order; the session's end loads them too before it empties the account stores.
 */
export function loadDoorStores(): Promise<typeof import('@/app/doorStores')> {
  doorStores ??= loadSharedChunk()
    .then(() => import('@/app/doorStores'))
    .then(
      (door) => {
        door.startDoorRecords();
        return door;
      },
      (error: unknown) => {
        doorStores = undefined;
        throw error;
      },
    );
  return doorStores;
}

let verifying = false;

// The verifier's code comes with the first session, not with the sign-in form.
function verifyOnceSignedIn(): void {
  const check = () => {
    if (verifying || sessionStatus() !== 'signedIn' || currentAccessToken() === undefined) return;
    verifying = true;
    // Lazy chunks need the shared one first (./sharedChunk.web.ts).
    void loadDoorStores()
      .then(() => import('@/door/offlineVerifier'))
      .then(
        (verifier) => verifier.startOfflineVerifier(),
        (error: unknown) => {
          verifying = false;
          logError('err', error instanceof Error ? error.message : String(error));
        },
      );
  };
  onSessionChange(check);
  check();
}

let connected = false;

/** Once per run, before the first request. */
export function connectClient(): void {
  if (connected) return;
  connected = true;
  configureClient({
    accessToken,
    onBusy: (busy) => store.dispatch(setLoading(busy)),
    onProblem: tellProblem,
    renewAccess: renewSession,
  });
  onSessionExpired(tellExpired);
  registerAccountStoreSource(loadDoorStores);
  connectDoorRecords({
    rekey: (from, to) => loadDoorStores().then((door) => door.rekeyOfflineRecords(from, to)),
  });
  watchConnection();
  // A sign-out made without network is told to the service now, or once it can be reached.
  watchPendingSignOuts();
  verifyOnceSignedIn();
}
