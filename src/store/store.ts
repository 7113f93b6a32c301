import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux';
import { thunk, type ThunkDispatch, type ThunkMiddleware } from 'redux-thunk';
import { useDispatch, useSelector } from 'react-redux';
import createSagaMiddleware from 'redux-saga';

import { logError } from '@/log';

import { rootReducer } from './reducers';

// The request worker is started in ./index, once the store it reads from exists.
export const sagaMiddleware = createSagaMiddleware({
  // Only the message: an error may carry request settings, the bearer token among them.
  onError: (error) => logError('err', error instanceof Error ? error.message : 'effect failed'),
});

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

// Plain redux: the slices are hand-written reducers, so a toolkit (and its immer) would only
// add weight to the start. Function actions first (thunk), then the effect runner sees every
// record action.
export const store = createStore(
  rootReducer,
  applyMiddleware(thunk as ThunkMiddleware<RootState>, sagaMiddleware),
);

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
