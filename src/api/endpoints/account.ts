import { callAPI } from '../callAPI';
import { isRecord } from '../records';

/**
 * Whether the answer's `code` says the update was saved: the number 200 or exactly the text
 * "200" (no blanks, no "200.0"). Anything else, a missing body included, is a failure.
 */
export function isUpdated(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const { code } = body as { code?: unknown };
  return code === 200 || code === '200';
}

/** Saves the profile; true when the service says it did. */
export async function updateAccount(body: unknown): Promise<boolean> {
  const { response } = await callAPI('/app/account', 'put', body);
  return isUpdated(response.data);
}

export type ChangeOutcome =
  | { kind: 'changed' }
  /** HTTP 500: the service failed; its own alert comes from the API client. */
  | { kind: 'internal' }
  /** Refused: `message` is the service's error code, if it sent a text. */
  | { kind: 'refused'; message?: string }
  /** No answer body at all: the API client's transport alert says everything. */
  | { kind: 'silent' };

/**
 * Only the number 200 in `code` means changed (not the text "200"). A 500 is a server
 * failure even without a body; any other answer without a body is a transport failure.
 */
export function changeOutcome(response: { status?: number | null; data?: unknown }): ChangeOutcome {
  const body = response.data;
  const record = isRecord(body) ? body : undefined;
  if (record?.code === 200) return { kind: 'changed' };
  if (response.status === 500) return { kind: 'internal' };
  if (body === undefined || body === null || body === '') return { kind: 'silent' };
  const message = record?.message;
  return { kind: 'refused', message: typeof message === 'string' ? message : undefined };
}

export type PasswordChange = { old_password: string; new_password: string; re_password: string };

export async function changePassword(body: PasswordChange): Promise<ChangeOutcome> {
  const { response } = await callAPI('/user/change-password', 'put', body);
  return changeOutcome(response);
}
