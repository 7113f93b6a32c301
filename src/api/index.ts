export {
  callAPI,
  completeCallApi,
  generateParams,
  getLoading,
  loading,
  makeLoading,
  REQUEST_TIMEOUT,
  transportAlertFor,
  type CallResult,
} from './callAPI';
export { _environment, AppURL, type ApiFamily } from './environment';
