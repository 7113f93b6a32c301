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
