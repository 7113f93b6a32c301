// What the API client is told of the rest of the app: where the token is, what busy shows,
// how a failed exchange is told, and how an expired access token is renewed.
import { configureClient, type Answer } from '@/api';
import { isTokenRecord } from '@/api/records';
import { navigateToSignIn } from '@/app/signInRoute';
import { translateService } from '@/i18n';
import { log } from '@/log';
import { setLoading } from '@/store/actions';
import { onSessionExpired, renewSession } from '@/store/session';
import { getDataFromKey, keyStorage } from '@/store/storage';
import { store } from '@/store/store';
import { showAlert, showPlainAlert } from '@/widgets/alert';

/** The access token of the store's record, else of the one on the device. */
export async function findAccessToken(): Promise<string | undefined> {
  const fromStore = store.getState().tokenAppRDC?.token;
  if (isTokenRecord(fromStore)) return fromStore.access_token;
  const stored = await getDataFromKey(keyStorage.tokenApp);
  if (!stored) return undefined;
  try {
    const record: unknown = JSON.parse(stored);
    return isTokenRecord(record) ? record.access_token : undefined;
  } catch {
    // The text holds the token: say only that it was unreadable.
    log('err', 'stored token record is not JSON');
    return undefined;
  }
}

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

function backToSignIn(): void {
  navigateToSignIn();
  showPlainAlert(translateService.notification, translateService.session_expired);
}

let connected = false;

/** Once per run, before the first request. */
export function connectClient(): void {
  if (connected) return;
  connected = true;
  configureClient({
    accessToken: findAccessToken,
    onBusy: (busy) => store.dispatch(setLoading(busy)),
    onProblem: tellProblem,
    renewAccess: renewSession,
  });
  onSessionExpired(backToSignIn);
}
