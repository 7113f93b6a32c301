import { rootSaga } from './requestWorker';
import { sagaMiddleware } from './store';

sagaMiddleware.run(rootSaga);

export * from './actions';
export { actGetDataAPI } from './requestWorker';
export { store, useAppDispatch, useAppSelector, type AppDispatch, type RootState } from './store';
