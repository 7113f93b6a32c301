import {
  cleanHistoryRecord,
  eventSearchResult,
  historyPage,
  historyQuery,
  historyRowKey,
  shouldLoadMore,
  ticketLine,
} from './historyLogic';

const event = (id: number, is_draw: unknown = false) => ({ id, name: `Event ${id}`, is_draw });

describe('eventSearchResult', () => {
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
    expect(entries.filter((e) => e.id !== null).length).toBeLessThanOrEqual(5);
  });

  it('ends the list only when the service found no events', () => {
    expect(eventSearchResult({ data: { results: [], total_elements: 0 } })).toEqual({
      entries: [],
      isLoadEnd: true,
    });
  });

  it('skips results that are not events with an id', () => {
    const body = {
      data: {
        results: [null, 'x', { name: 'no id' }, { id: null, name: 'null id' }, event(9)],
        total_elements: 2,
      },
    };
    expect(eventSearchResult(body)!.entries).toEqual([{ name: 'Event 9', id: 9 }]);
  });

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

describe('historyQuery', () => {
  it.each([
    ['a stored id wins over the kept one', '12', 7, { eventId: '12', page: 1, size: 20 }, true],
    ['no stored id sends the kept id', undefined, 7, { event_id: 7, page: 1, size: 20 }, false],
    [
      'nothing kept sends null (left out by the client)',
      undefined,
      null,
      { event_id: null, page: 1, size: 20 },
      false,
    ],
    ['an empty stored text counts as none', '', '7', { event_id: '7', page: 1, size: 20 }, false],
  ])('%s', (_name, stored, kept, query, fromStorage) => {
    const result = historyQuery(stored, kept, 1, 20);
    expect(result).toEqual({ query, fromStorage });
    // The client writes the fields in the order given.
    expect(Object.keys(result.query)).toEqual(Object.keys(query));
  });
});

describe('historyPage', () => {
  it('replaces every "<br/>" of guest, event and ticket type names by a blank and keeps other fields', () => {
    const page = historyPage({
      data: {
        content: [
          {
            name_guest: 'Ann<br/>Lee<br/>Jr',
            name_event: 'Gala<br/>2025',
            name_ticket_event: 'Vé đôi<br/>Khu A',
            note: 'a<br/>b',
          },
          { nameTicket: 'T1' },
          7,
        ],
        totalElements: 25,
      },
    });
    expect(page).toEqual({
      content: [
        {
          name_guest: 'Ann Lee Jr',
          name_event: 'Gala 2025',
          name_ticket_event: 'Vé đôi Khu A',
          note: 'a<br/>b',
        },
        { nameTicket: 'T1' },
      ],
      totalElements: 25,
    });
  });

  it('does not change the record it was given', () => {
    const record = { name_guest: 'a<br/>b' };
    cleanHistoryRecord(record);
    expect(record.name_guest).toBe('a<br/>b');
  });

  it.each([
    [{ data: { content: [] } }, { content: [], totalElements: 0 }],
    [{ data: {} }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('reads %p', (body, expected) => {
    expect(historyPage(body)).toEqual(expected);
  });
});

describe('shouldLoadMore', () => {
  it.each([
    [false, false, 20, 25, true],
    [false, false, 25, 25, false],
    [true, false, 20, 25, false],
    [false, true, 20, 25, false],
    [false, false, 0, 0, false],
  ])(
    'isLoadMore %p, isLoadEnd %p, %p of %p loaded: %p',
    (isLoadMore, isLoadEnd, loaded, totalElements, expected) => {
      expect(shouldLoadMore({ isLoadMore, isLoadEnd, loaded, totalElements })).toBe(expected);
    },
  );
});

describe('row texts', () => {
  it.each([
    [{ nameTicket: 'VIP 01', name_ticket_event: 'VIP' }, 'VIP 01 - VIP'],
    [{ nameTicket: '', name_ticket_event: 'VIP' }, 'Illegal - VIP'],
    [{ name_ticket_event: 'VIP' }, 'Illegal - VIP'],
    [{ nameTicket: 'A' }, 'A - '],
  ])('ticket line of %p', (record, line) => {
    expect(ticketLine(record, 'Illegal')).toBe(line);
  });

  it('keys rows apart even when two records are alike', () => {
    const record = { create_date: '2025-01-01 10:00', nameTicket: 'A', status: 5 };
    expect(historyRowKey(record, 0)).not.toBe(historyRowKey(record, 1));
    expect(historyRowKey(record, 3)).toBe(historyRowKey({ ...record }, 3));
  });
});
