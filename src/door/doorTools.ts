// Small decisions of the door's tools: what a typed code may be, whether a read belongs to
// the door's event, how a name and a countdown are put into words.
import { withoutLineBreaks } from '@/api/records';

/**
 * Longest code taken from the field or a scanner. Ticket codes are short; this only stops
 * a paste or a runaway scanner from being posted whole.
 */
export const MAX_TYPED_CODE = 2000;

export type TypedCode = { ok: true; text: string } | { ok: false; problem: 'empty' | 'tooLong' };

/** A typed (or scanner-typed) code, blanks around it removed. */
export function checkTypedCode(raw: string): TypedCode {
  const text = raw.trim();
  if (text === '') return { ok: false, problem: 'empty' };
  if (text.length > MAX_TYPED_CODE) return { ok: false, problem: 'tooLong' };
  return { ok: true, text };
}

const asId = (id: string): string => {
  const text = id.trim();
  // "0101" and "101" name the same event; other ids are compared as they are.
  return /^\d+$/.test(text) ? String(Number(text)) : text;
};

/**
 * True when a read names an event and it is not the door's. A read without an event id is
 * never held back, nor is any read while no door event is set.
 */
export function isOtherEvent(doorEventId: string | undefined, readEventId: string | null): boolean {
  if (doorEventId === undefined || readEventId === null || readEventId.trim() === '') return false;
  return asId(doorEventId) !== asId(readEventId);
}

/** An event's name on one line: the service's "<br/>" markers become blanks. */
export const shownEventName = (name: string): string => withoutLineBreaks(name).trim();

/** Puts `values` into the "{name}" places of a dictionary text. */
export function fillText(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
