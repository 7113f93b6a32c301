import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeEvery } from 'redux-saga/effects';

import { callAPI } from '@/api/callAPI';
import { AppURL } from '@/api/environment';
import { logError } from '@/log';

import {
  GET_DATA_API,
  getDataAPIFail,
  getDataAPISuccess,
  saveToken,
  setLogin,
  type DataRequest,
  type GetDataAPIAction,
  type TokenRecord,
} from './actions';
import { keyStorage, removeDataFromKey, saveDataFromKey } from './storage';
import type { RootState } from './store';

// Bounded so that a refresh answering 401 for ever, or a resource refusing every new token, cannot loop.
const MAX_RENEWALS = 2;
const MAX_REPEATS = 1;

type CallResult = Awaited<ReturnType<typeof callAPI>>;

/**
 * Queues a request for the worker; the promise fulfils with the answer body on 200/201 and
 * rejects with null on any failure.
 */
export const actGetDataAPI =
  (request: DataRequest): ThunkAction<Promise<unknown>, RootState, unknown, UnknownAction> =>
  (dispatch) =>
    new Promise<unknown>((resolve, reject) => {
      const action: GetDataAPIAction = {
        type: GET_DATA_API,
        url: request.url,
        notLoading: request.notLoading,
        notToast: request.notToast,
        name: request.name,
        params: request.params,
        token: request.token,
        method: request.method,
        resolve,
        reject,
      };
      dispatch(action);
    });

const isSuccess = (status: number | undefined) => status === 200 || status === 201;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The renewed record from `data.token`, when it carries an access token. */
function renewedRecord(body: unknown): TokenRecord | undefined {
  if (!isRecord(body) || !isRecord(body.data)) return undefined;
  const token = body.data.token;
  if (!isRecord(token) || typeof token.access_token !== 'string' || token.access_token === '') {
    return undefined;
  }
  return token as TokenRecord;
}

function isInvalidToken(status: number | undefined, body: unknown): boolean {
  return (
    status === 500 &&
    isRecord(body) &&
    typeof body.message === 'string' &&
    body.message.includes('InvalidTokenHttpException')
  );
}

function copyParams(params: unknown): unknown {
  if (Array.isArray(params)) return [...params];
  if (isRecord(params)) return { ...params };
  return params;
}

function* failRequest(action: GetDataAPIAction): SagaIterator {
  yield put(getDataAPIFail(action.name));
  action.reject(null);
}

function* renewToken(action: GetDataAPIAction): SagaIterator {
  let renewals = action.renewals ?? 0;
  const repeats = action.repeats ?? 0;
  // A renewal that could not be followed by sending the request again is pointless.
  while (renewals < MAX_RENEWALS && repeats < MAX_REPEATS) {
    renewals += 1;
    const token: TokenRecord = yield select((state: RootState) => state.tokenAppRDC.token);
    const { response }: CallResult = yield call(
      callAPI,
      AppURL.refreshToken,
      'post',
      { token },
      'baseAPI',
    );
    if (isSuccess(response.status)) {
      const renewed = renewedRecord(response.data);
      if (!renewed) break;
      void saveDataFromKey(keyStorage.tokenApp, JSON.stringify(renewed));
      yield put(saveToken(renewed));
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
        token: renewed.access_token,
        renewals,
        repeats: repeats + 1,
      };
      yield put(again);
      return;
    }
    if (response.status === 401) continue;
    if (isInvalidToken(response.status, response.data)) {
      void removeDataFromKey(keyStorage.isLogin);
      yield put(setLogin(0));
    }
    break;
  }
  yield call(failRequest, action);
}

function* performRequest(action: GetDataAPIAction): SagaIterator {
  try {
    const { response }: CallResult = yield call(
      callAPI,
      action.url,
      action.method,
      action.params,
      'api',
    );
    if (isSuccess(response.status)) {
      yield put(getDataAPISuccess(response.data, action.name));
      action.resolve(response.data);
    } else if (response.status === 403) {
      yield call(renewToken, action);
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
