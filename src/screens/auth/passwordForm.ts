// The change-of-password form: which message shows under which input, and what the
// service's answer means. The device sets no rule of its own on the passwords.

export type PasswordFields = {
  oldPassword: string;
  newPassword: string;
  reNewPassword: string;
};

/** Nothing is trimmed: a password of blanks is a password. */
export function validForm({ oldPassword, newPassword, reNewPassword }: PasswordFields): boolean {
  return oldPassword.length > 0 && newPassword.length > 0 && reNewPassword.length > 0;
}

export type PasswordMessages = {
  oldPassword?: 'require_currentPass';
  newPassword?: 'require_newPassword';
  reNewPassword?: 'require_confirmPassword';
};

export function passwordMessages(fields: PasswordFields, isSubmit: boolean): PasswordMessages {
  if (!isSubmit) return {};
  const messages: PasswordMessages = {};
  if (fields.oldPassword.length === 0) messages.oldPassword = 'require_currentPass';
  if (fields.newPassword.length === 0) messages.newPassword = 'require_newPassword';
  if (fields.reNewPassword.length === 0) messages.reNewPassword = 'require_confirmPassword';
  return messages;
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
  const record =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  if (record?.code === 200) return { kind: 'changed' };
  if (response.status === 500) return { kind: 'internal' };
  if (body === undefined || body === null || body === '') return { kind: 'silent' };
  const message = record?.message;
  return { kind: 'refused', message: typeof message === 'string' ? message : undefined };
}
