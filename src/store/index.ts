import type { DataRequest } from './actions';
import { actGetDataAPI as queueRequest, rootSaga } from './requestWorker';
import { sagaMiddleware } from './store';

let workerRunning = false;

/** Starts the request worker, once. Nothing before the first queued request needs it. */
export function startRequestWorker(): void {
  if (workerRunning) return;
  workerRunning = true;
  sagaMiddleware.run(rootSaga);
}

/**
 * Queues a request for the worker, which is started first if no request was queued before:
 * the sign-in form never queues one, so the worker does not start with the app.
 */
export const actGetDataAPI = (request: DataRequest) => {
  startRequestWorker();
  return queueRequest(request);
};

export * from './actions';
export { store, useAppDispatch, useAppSelector, type AppDispatch, type RootState } from './store';
