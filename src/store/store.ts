import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import createSagaMiddleware from 'redux-saga';

import { logError } from '@/log';

import { GET_DATA_API } from './actions';
import { rootReducer } from './reducers';

// The request worker is started in ./index, once the store it reads from exists.
export const sagaMiddleware = createSagaMiddleware({
  // Only the message: an error may carry request settings, the bearer token among them.
  onError: (error) => logError('err', error instanceof Error ? error.message : 'effect failed'),
});

export const store = configureStore({
  reducer: rootReducer,
  middleware: (getDefaultMiddleware) =>
    // Function actions first (thunk), then the effect runner sees every record action.
    getDefaultMiddleware({
      // Queued requests carry their promise's resolve/reject; they never enter the state.
      serializableCheck: { ignoredActions: [GET_DATA_API] },
    }).concat(sagaMiddleware),
});

export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
