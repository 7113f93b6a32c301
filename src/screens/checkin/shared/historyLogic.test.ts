import { historyQuery, historyRecordKey, historyRowKey, ticketLine } from './historyLogic';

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

describe('row texts', () => {
  it.each([
    [{ nameTicket: 'VIP 01', name_ticket_event: 'VIP' }, 'VIP 01 - VIP'],
    [{ nameTicket: '', name_ticket_event: 'VIP' }, 'Illegal - VIP'],
    [{ name_ticket_event: 'VIP' }, 'Illegal - VIP'],
    [{ nameTicket: 'A' }, 'A - '],
    [{ nameTicket: 7, name_ticket_event: 'VIP' }, '7 - VIP'],
    // Values of another type are shown as nothing, never as "[object Object]".
    [{ nameTicket: { first: 'A' }, name_ticket_event: ['VIP'] }, 'Illegal'],
    [{ nameTicket: true, name_ticket_event: null }, 'Illegal'],
    // A ticket the service did not know: the code that was tried, no dangling " -".
    [{ nameTicket: '', name_ticket_event: '', ticket_code: 'XYZ-9' }, 'Illegal: XYZ-9'],
    [{ nameTicket: '', ticket_code: 'XYZ-9', name_ticket_event: 'VIP' }, 'Illegal: XYZ-9 - VIP'],
  ])('ticket line of %p', (record, line) => {
    expect(ticketLine(record, 'Illegal')).toBe(line);
  });

  it('names a record by its id, or by all of its fields when it has none', () => {
    const a = { nameTicket: 'A', status: 5, create_date: '2025-01-01 10:00' };
    expect(historyRecordKey({ ...a, id: 7 })).toBe(historyRecordKey({ id: 7, status: 4 }));
    expect(historyRecordKey(a)).toBe(
      historyRecordKey({ create_date: '2025-01-01 10:00', status: 5, nameTicket: 'A' }),
    );
    expect(historyRecordKey(a)).not.toBe(historyRecordKey({ ...a, status: 4 }));
  });

  it('keys rows apart even when two records are alike', () => {
    const record = { create_date: '2025-01-01 10:00', nameTicket: 'A', status: 5 };
    expect(historyRowKey(record, 0)).not.toBe(historyRowKey(record, 1));
    expect(historyRowKey(record, 3)).toBe(historyRowKey({ ...record }, 3));
  });
});
