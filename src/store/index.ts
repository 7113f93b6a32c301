import type { SagaMiddleware } from 'redux-saga';

import { GET_DATA_API, getDataAPIFail, type DataRequest, type GetDataAPIAction } from './actions';
import type { AppThunk } from './store';

// The worker and its effect library are a chunk of their own: the sign-in form never queues a
// request, so neither is loaded or started with the app.
let worker: SagaMiddleware | null = null;
let loading: Promise<SagaMiddleware> | null = null;

/** Loads and starts the request worker, once; resolves with its effect runner. */
export function startRequestWorker(): Promise<SagaMiddleware> {
  if (worker) return Promise.resolve(worker);
  loading ??= import('./requestWorker').then(
    ({ startWorker }) => (worker = startWorker()),
    (error: unknown) => {
      loading = null; // the next queued request tries again
      throw error;
    },
  );
  return loading;
}

/**
 * Queues a request for the worker, which is loaded and started first if no request was queued
 * before. The promise fulfils with the answer body on 200/201 and rejects with null on any
 * failure, a worker that could not be loaded included.
 */
export const actGetDataAPI =
  (request: DataRequest): AppThunk<Promise<unknown>> =>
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
      if (worker) {
        dispatch(action);
        return;
      }
      startRequestWorker().then(
        () => dispatch(action),
        () => {
          dispatch(getDataAPIFail(action.name));
          reject(null);
        },
      );
    });

export * from './actions';
export { store, useAppDispatch, useAppSelector, type AppDispatch, type RootState } from './store';
