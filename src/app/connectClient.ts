// What the API client is told of the rest of the app: where the token is, what busy shows,
// how a failed exchange is told, and how an expired access token is renewed. The session is
// told how the door files offline records under another name of an account.
// The door's account stores register as they load: loaded here, so that the end of a session
// empties them even when no door screen was opened, and first, so that they reset in this
// order (the door state, then its check-ins in doubt, then its admissions).
import '@/door/doorState';
import { restoreUnsettled } from '@/door/unsettledCheckIns';
import '@/door/admissions';
import { configureClient, type Answer } from '@/api';
import { loadSharedChunk } from '@/app/lazy/sharedChunk';
import { rekeyOfflineRecords } from '@/door/offlineRecords';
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

let verifying = false;

// The verifier's code comes with the first session, not with the sign-in form.
function verifyOnceSignedIn(): void {
  const check = () => {
    if (verifying || sessionStatus() !== 'signedIn' || currentAccessToken() === undefined) return;
    verifying = true;
    // Lazy chunks need the shared one first (./sharedChunk.web.ts).
    void loadSharedChunk()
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
  connectDoorRecords({ rekey: rekeyOfflineRecords });
  // The door's own records: read at start, verified whenever the service can be reached.
  void restoreUnsettled();
  watchConnection();
  // A sign-out made without network is told to the service now, or once it can be reached.
  watchPendingSignOuts();
  verifyOnceSignedIn();
}
