/** The dictionary key of the alert for fields that are missing, or null when both are filled. */
export type MissingFieldsMessage =
  'require_password_and_account' | 'require_account' | 'require_password';

/** Empty means length 0: nothing is trimmed, a field of blanks counts as filled. */
export function validateLogin(username: string, password: string): MissingFieldsMessage | null {
  if (username.length === 0 && password.length === 0) return 'require_password_and_account';
  if (username.length === 0) return 'require_account';
  if (password.length === 0) return 'require_password';
  return null;
}
