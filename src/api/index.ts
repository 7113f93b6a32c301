export { callAPI, type CallResult } from './callAPI';
export {
  cancelOpenRequests,
  completeCallApi,
  configureClient,
  generateParams,
  getLoading,
  makeLoading,
  REQUEST_TIMEOUT,
  type Answer,
  type ClientHooks,
  type HttpMethod,
} from './client';
export { _environment, AppURL, type ApiFamily } from './environment';
