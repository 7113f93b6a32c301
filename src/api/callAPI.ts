import { request, type Answer, type HttpMethod, type RequestOptions } from './client';
import type { ApiFamily } from './environment';

export type CallResult = { response: Answer };

/**
 * The one entry through which endpoints and the request worker reach the back end: the
 * answer record, whatever it is, wrapped as `{ response }`.
 */
export async function callAPI(
  path: string,
  method: HttpMethod,
  params?: unknown,
  family: ApiFamily = 'api',
  options?: RequestOptions,
): Promise<CallResult> {
  return { response: await request(path, method, params, family, options) };
}
