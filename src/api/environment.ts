import { API_ORIGIN, FILE_SERVER_ORIGIN } from '@/settings';

/** Base URLs by API family, plus the prefix of picture paths sent by the back end. */
export const _environment = Object.freeze({
  baseAPI: API_ORIGIN,
  api: `${API_ORIGIN}/api/v1`,
  api_cms: `${API_ORIGIN}/api/cms/v1`,
  fileServerPath: `${FILE_SERVER_ORIGIN}/resources`,
});

/**
 * The families a request may name. `fileServerPath` is not one: it lies on another origin,
 * which must never receive the bearer token.
 */
export type ApiFamily = 'baseAPI' | 'api' | 'api_cms';

/** Paths that more than one place needs; relative to their family's base URL. */
export const AppURL = Object.freeze({
  refreshToken: 'api/v1/auth/refresh-token',
});
