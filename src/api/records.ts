// Answers from the back end are untrusted input: the guards and cleaners every endpoint
// reads them with, each written once.

export type Dict = Record<string, unknown>;

export function isRecord(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `data` record of an answer body, or undefined. */
export function dataOf(body: unknown): Dict | undefined {
  return isRecord(body) && isRecord(body.data) ? body.data : undefined;
}

const LINE_BREAK = /<br\/>/g;

/** The service marks line breaks in names with "<br/>"; on one line each becomes a blank. */
export function withoutLineBreaks(text: string): string {
  return text.replace(LINE_BREAK, ' ');
}

/** `is_draw` says an event is left out: true, or any non-zero number. */
export function isDrawn(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return false;
}

/** A number, or a text that reads wholly as one ("12", " 12 "); anything else is undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return undefined;
}

/** A value for display: texts as they are, finite numbers as text, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An id a record can be keyed and opened by: a finite number or a non-empty text. */
export function isUsableId(id: unknown): id is number | string {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** An answer that arrived with a body worth reading (a failed exchange has none). */
export function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/** The sign-in answer's `data`, kept whole; the empty record means no session. */
export type TokenRecord = { access_token?: string; [k: string]: unknown };

/** A token record that can open a session: an object with a non-empty text `access_token`. */
export function isTokenRecord(value: unknown): value is TokenRecord & { access_token: string } {
  return isRecord(value) && typeof value.access_token === 'string' && value.access_token.length > 0;
}
