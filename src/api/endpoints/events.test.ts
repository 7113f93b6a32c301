/*
 * Pins how event answers are read, without any request: the picker's entries, a list page with its
 * picture addresses, the detail record and the detail path. Literal bodies go straight into the
 * parsers. The cases keep apart results that callers treat differently: an empty list, a page
 * whose records were all left out, and a body that cannot be read.
 */
import { eventDetailPath, eventSearchResult, parseEventDetail, parseEventPage } from './events';
import { isDrawn } from '../records';

const FILES = 'http://files.test/resources';
const event = (id: number, is_draw: unknown = false) => ({ id, name: `Event ${id}`, is_draw });

describe('eventSearchResult', () => {
  // Events 2 and 3 are skipped as drawn, the fifth entry is event 7, and the loop stops before
  // event 8. The total of 8 then adds "...".
  it('takes at most five events that are not drawn, then "..." from a total of five', () => {
    const body = {
      data: {
        results: [
          event(1),
          event(2, true),
          event(3, 1),
          event(4),
          event(5),
          event(6),
          event(7),
          event(8),
        ],
        total_elements: 8,
      },
    };
    expect(eventSearchResult(body)).toEqual({
      entries: [
        { name: 'Event 1', id: 1 },
        { name: 'Event 4', id: 4 },
        { name: 'Event 5', id: 5 },
        { name: 'Event 6', id: 6 },
        { name: 'Event 7', id: 7 },
        { name: '...', id: null },
      ],
      isLoadEnd: false,
    });
  });

  // The "..." hangs on the service's total, not on the entries shown: three shown out of a total
  // of 5 still get it, four out of 4 do not. A total sent as text is read as a number.
  it.each([
    [
      '5, drawn events leaving three',
      [event(1), event(2, true), event(3), event(4, 2), event(5)],
      5,
      true,
    ],
    ['4', [event(1), event(2), event(3), event(4)], 4, false],
    ['"7" as text', [event(1)], '7', true],
    ['absent', [event(1)], undefined, false],
  ])('total_elements %s: "..." added = %s', (_name, results, total, more) => {
    const entries = eventSearchResult({ data: { results, total_elements: total } })!.entries;
    expect(entries.some((e) => e.id === null && e.name === '...')).toBe(more);
    // The "..." entry has a null id, so it does not count against the limit of five.
    expect(entries.filter((e) => e.id !== null).length).toBeLessThanOrEqual(5);
  });

  // `isLoadEnd` needs a total of exactly 0; with an absent total it stays false, even for empty
  // results.
  it('ends the list only when the service found no events', () => {
    expect(eventSearchResult({ data: { results: [], total_elements: 0 } })).toEqual({
      entries: [],
      isLoadEnd: true,
    });
  });

  // The total of 2 stays below five, so no "..." entry is added. A null id must not get through,
  // because null is what marks "...".
  it('skips results that are not events with an id', () => {
    const body = {
      data: {
        results: [null, 'x', { name: 'no id' }, { id: null, name: 'null id' }, event(9)],
        total_elements: 2,
      },
    };
    expect(eventSearchResult(body)!.entries).toEqual([{ name: 'Event 9', id: 9 }]);
  });

  // Undefined differs from an empty result: `searchEvents` turns it into `kept`, so the picker is
  // not emptied by an answer it cannot read.
  it.each([
    [undefined],
    [null],
    ['text'],
    [{}],
    [{ data: null }],
    [{ data: { results: 'x' } }],
    [{ data: {} }],
  ])('changes nothing for the body %p', (body) => {
    expect(eventSearchResult(body)).toBeUndefined();
  });
});

describe('parseEventPage', () => {
  // Numbers other than 0 count as drawn, negative ones included, but NaN and the text "1" do not.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [-2, true],
    [0, false],
    [Number.NaN, false],
    [undefined, false],
    [null, false],
    ['1', false],
  ])('is_draw %p counts as drawn: %p', (value, drawn) => {
    expect(isDrawn(value)).toBe(drawn);
  });

  it('keeps the order, leaves out drawn records and prefixes picture paths without a separator', () => {
    const outcome = parseEventPage(
      {
        data: {
          results: [
            { id: 1, name: 'A', path: '/event/1.png', is_draw: 0 },
            { id: 2, name: 'B', path: '/event/2.png', is_draw: 1 },
            { id: 3, name: 'C', path: 'event/3.png', is_draw: false },
            { id: 4, name: 'D' },
            { id: 5, name: 'E', path: '' },
          ],
        },
      },
      FILES,
    );
    // `count` is 5 although event 2 is gone. `total` is present but undefined here, which
    // `toEqual` ignores and `toStrictEqual` would not.
    expect(outcome).toEqual({
      ok: true,
      count: 5,
      records: [
        expect.objectContaining({ id: 1, path: `${FILES}/event/1.png` }),
        expect.objectContaining({ id: 3, path: `${FILES}event/3.png` }),
        expect.objectContaining({ id: 4, path: null }),
        expect.objectContaining({ id: 5, path: null }),
      ],
    });
  });

  // With `count` 0 here, paging would stop although later pages may hold events that can be shown.
  it('counts the page before leaving records out: a page of drawn events is not the end', () => {
    const results = Array.from({ length: 20 }, (_, i) => ({ id: i, is_draw: true }));
    expect(parseEventPage({ data: { results } }, FILES)).toEqual({
      ok: true,
      count: 20,
      records: [],
    });
  });

  it('drops entries that are not records with an id instead of failing the page', () => {
    const outcome = parseEventPage(
      { data: { results: [null, 7, [], { name: 'no id' }, { id: 9 }] } },
      FILES,
    );
    expect(outcome).toEqual({ ok: true, count: 5, records: [expect.objectContaining({ id: 9 })] });
  });

  it.each([
    ['no body', undefined],
    ['a text body', '<html>'],
    ['no data', { code: 200 }],
    ['data null', { data: null }],
    ['results missing', { data: {} }],
    ['results not an array', { data: { results: { 0: { id: 1 } } } }],
  ])('%s is a failed page', (_, body) => {
    expect(parseEventPage(body, FILES)).toEqual({ ok: false });
  });
});

describe('parseEventDetail', () => {
  it.each([
    [{ data: { event_id: 1, path_banner: '/b/1.png' } }, { event_id: 1, path_banner: 'F/b/1.png' }],
    [{ data: { event_id: 1 } }, { event_id: 1, path_banner: null }],
    [{ data: { event_id: 1, path_banner: '' } }, { event_id: 1, path_banner: null }],
    [{ data: null }, null],
    [{ data: [] }, null],
    [{ code: 200 }, null],
    ['text', null],
    [undefined, null],
  ])('%j → %j', (body, expected) => {
    expect(parseEventDetail(body, 'F')).toEqual(expected);
  });
});

// Unencoded, the "&" in "4&x=1" would end `eventId` at 4 and start a second parameter `x`.
it('eventDetailPath carries the id and the language, the id encoded as one query value', () => {
  expect(eventDetailPath(42, 'en')).toBe('/app/event/detail?eventId=42&codeLang=en');
  expect(eventDetailPath('4&x=1', 'vi')).toBe('/app/event/detail?eventId=4%26x%3D1&codeLang=vi');
});
