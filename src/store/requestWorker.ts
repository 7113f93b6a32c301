import createSagaMiddleware, { type SagaIterator, type SagaMiddleware } from 'redux-saga';
import { call, put, takeEvery } from 'redux-saga/effects';

import { callAPI } from '@/api/callAPI';
import { isRecord } from '@/api/records';
import { logError } from '@/log';

import { GET_DATA_API, getDataAPIFail, getDataAPISuccess, type GetDataAPIAction } from './actions';
import { currentAccessToken, renewSession } from './session';
import { installLateMiddleware } from './store';

// Bounded so that a resource refusing every new token cannot loop.
const MAX_REPEATS = 1;

type CallResult = Awaited<ReturnType<typeof callAPI>>;

const isSuccess = (status: number | undefined) => status === 200 || status === 201;

function copyParams(params: unknown): unknown {
  if (Array.isArray(params)) return [...params];
  if (isRecord(params)) return { ...params };
  return params;
}

function* failRequest(action: GetDataAPIAction): SagaIterator {
  yield put(getDataAPIFail(action.name));
  action.reject(null);
}

function* renewToken(action: GetDataAPIAction, stale: string | undefined): SagaIterator {
  const repeats = action.repeats ?? 0;
  // A renewal that could not be followed by sending the request again is pointless.
  if (repeats < MAX_REPEATS) {
    const renewed: boolean = yield call(renewSession, stale);
    const token: string | undefined = yield call(currentAccessToken);
    if (renewed && token !== undefined) {
      const again: GetDataAPIAction = {
        type: GET_DATA_API,
        url: action.url,
        notLoading: action.notLoading,
        notToast: action.notToast,
        name: action.name,
        params: copyParams(action.params),
        method: action.method,
        resolve: action.resolve,
        reject: action.reject,
        token,
        renewals: (action.renewals ?? 0) + 1,
        repeats: repeats + 1,
      };
      yield put(again);
      return;
    }
  }
  yield call(failRequest, action);
}

function* performRequest(action: GetDataAPIAction): SagaIterator {
  try {
    const sent: string | undefined = yield call(currentAccessToken);
    // Renewed here rather than by the client, so that the repeat stays within its bound.
    const { response }: CallResult = yield call(
      callAPI,
      action.url,
      action.method,
      action.params,
      'api',
      { renew: false },
    );
    if (isSuccess(response.status)) {
      yield put(getDataAPISuccess(response.data, action.name));
      action.resolve(response.data);
    } else if (response.status === 401 || response.status === 403) {
      // The same statuses as the live client: an expired or ended token is renewed once.
      yield call(renewToken, action, sent);
    } else {
      yield call(failRequest, action);
    }
  } catch (error) {
    // An error must settle this request, not end the worker for every later one.
    logError('err', error instanceof Error ? error.message : 'request worker');
    try {
      yield put(getDataAPIFail(action.name));
    } catch {
      // the slice stays as it was; the caller still hears of the failure
    }
    action.reject(null); // a no-op when the promise is already settled
  }
}

export function* requestWorker(): SagaIterator {
  yield takeEvery(GET_DATA_API, performRequest);
}

export function* rootSaga(): SagaIterator {
  yield call(requestWorker);
}

/** Makes the effect runner, puts it into the store's chain and starts the worker on it. */
export function startWorker(): SagaMiddleware {
  const sagaMiddleware = createSagaMiddleware({
    // Only the message: an error may carry request settings, the bearer token among them.
    onError: (error) => logError('err', error instanceof Error ? error.message : 'effect failed'),
  });
  installLateMiddleware(sagaMiddleware);
  sagaMiddleware.run(rootSaga);
  return sagaMiddleware;
}
