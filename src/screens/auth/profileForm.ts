// The account form's rules: what counts as an e-mail address, what the phone row keeps, which
// message shows under which row, and what the update sends.

/**
 * A local part of ASCII letters, digits, "_", "-" and "."; "@"; one or more labels of letters,
 * digits, "_" and "-", each followed by "."; a last label of 2 to 4 such characters. Nothing
 * around it: the text is not trimmed, and without the `m` flag `$` is the very end (a
 * trailing newline does not pass). No `u` or `i` flag: `\w` stays ASCII.
 */
export const EMAIL_RULE = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

export type FieldKind = 'email';

/** True when `text` is not acceptable as `kind`; an absent text is not an address. */
export function isInvalid(text: string | null | undefined, kind: FieldKind): boolean {
  switch (kind) {
    case 'email':
      return typeof text !== 'string' || !EMAIL_RULE.test(text);
    default:
      return false;
  }
}

// Hyphen, space, # * ; , . < > { } [ ] backslash and slash: 15 characters, nothing else.
const PHONE_NOISE = /[- #*;,.<>{}[\]\\/]/g;

/** The phone number as typed, without separators; "+" and letters stay. */
export function filterPhone(text: string): string {
  return text.replace(PHONE_NOISE, '');
}

/**
 * The screen's state. `phone` and `email` are absent until loaded or typed; `phone` may also
 * be null, taken over from the user record.
 */
export type ProfileFields = {
  firstName: string;
  lastName: string;
  phone?: string | null;
  email?: string | null;
};

const isEmpty = (text: string | null | undefined) =>
  text === undefined || text === null || text === '';

/** True when the form may be sent: both names and a valid e-mail; the phone is free. */
export function validForm(fields: ProfileFields): boolean {
  return (
    !isEmpty(fields.lastName) &&
    !isEmpty(fields.firstName) &&
    !isEmpty(fields.email) &&
    !isInvalid(fields.email, 'email')
  );
}

export type ProfileMessageKey =
  'require_lastName' | 'require_firstName' | 'require_email' | 'require_valid_email';

/**
 * The dictionary key under each row, by the state field the row holds. The key follows the
 * row's label: the row labelled `lastName` holds `firstName`, hence `require_lastName`.
 */
export type ProfileMessages = {
  firstName?: ProfileMessageKey;
  lastName?: ProfileMessageKey;
  email?: ProfileMessageKey;
};

export function profileMessages(fields: ProfileFields, isSubmit: boolean): ProfileMessages {
  if (!isSubmit) return {};
  const messages: ProfileMessages = {};
  if (isEmpty(fields.firstName)) messages.firstName = 'require_lastName';
  if (isEmpty(fields.lastName)) messages.lastName = 'require_firstName';
  if (isEmpty(fields.email)) messages.email = 'require_email';
  else if (isInvalid(fields.email, 'email')) messages.email = 'require_valid_email';
  return messages;
}

export type UpdateBody = {
  email: string | null | undefined;
  first_name: string;
  last_name: string;
  phone_number?: string | null;
};

/**
 * The body of the update. A phone the screen never held (nothing loaded, nothing typed) is
 * left out, so that the service keeps its own; anything held goes as it is, "" and null too.
 */
export function updateBody(fields: ProfileFields): UpdateBody {
  const body: UpdateBody = {
    email: fields.email,
    first_name: fields.firstName,
    last_name: fields.lastName,
  };
  if (fields.phone !== undefined) body.phone_number = fields.phone;
  return body;
}

/** The avatar's address on the file server: one "/" between the prefix and the file name. */
export function avatarUrl(fileServerPath: string, logoImage: string): string {
  return `${fileServerPath}/${logoImage.replace(/^\/+/, '')}`;
}
