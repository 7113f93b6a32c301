/*
 * Passes stored texts straight to the door parsers, without device storage or the in-memory door
 * state, and compares what each one returns.
 */
import { parseDoorEvent, parseHandsFree, parseTally, ZERO_TALLY } from './doorState';

describe('stored door values that are corrupt or missing read as none', () => {
  // The two fields are treated differently: an id must be a string that is not blank after
  // trimming, or the whole event is null, while a missing name only becomes an empty string.
  it.each<[string, string | undefined, ReturnType<typeof parseDoorEvent>]>([
    ['missing', undefined, null],
    ['as written', '{"id":"101","name":"Gala"}', { id: '101', name: 'Gala' }],
    ['no name', '{"id":"101"}', { id: '101', name: '' }],
    ['not JSON', '{"id":', null],
    ['not an object', '"101"', null],
    ['an array', '["101"]', null],
    ['a numeric id', '{"id":101,"name":"Gala"}', null],
    ['an empty id', '{"id":" ","name":"Gala"}', null],
  ])('door event: %s', (_, text, event) => {
    expect(parseDoorEvent(text)).toEqual(event);
  });

  it.each<[string, string | undefined, ReturnType<typeof parseTally>]>([
    ['missing', undefined, ZERO_TALLY],
    ['as written', '{"admitted":12,"refused":3}', { admitted: 12, refused: 3 }],
    ['not JSON', 'twelve', ZERO_TALLY],
    ['null', 'null', ZERO_TALLY],
    ['one count broken', '{"admitted":-1,"refused":3}', { admitted: 0, refused: 3 }],
    ['counts as text, fractions', '{"admitted":"12","refused":1.5}', ZERO_TALLY],
  ])('tally: %s', (_, text, tally) => {
    expect(parseTally(text)).toEqual(tally);
  });

  // Only the exact text '1', which `setHandsFree` writes for on, reads as true.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['1', true],
    ['0', false],
    ['true', false],
  ])('hands-free %p reads as %p', (text, on) => {
    expect(parseHandsFree(text)).toBe(on);
  });
});
