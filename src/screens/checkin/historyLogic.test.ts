import { historyQuery, historyRowKey, ticketLine } from './historyLogic';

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
    [{ nameTicket: { first: 'A' }, name_ticket_event: ['VIP'] }, 'Illegal - '],
    [{ nameTicket: true, name_ticket_event: null }, 'Illegal - '],
  ])('ticket line of %p', (record, line) => {
    expect(ticketLine(record, 'Illegal')).toBe(line);
  });

  it('keys rows apart even when two records are alike', () => {
    const record = { create_date: '2025-01-01 10:00', nameTicket: 'A', status: 5 };
    expect(historyRowKey(record, 0)).not.toBe(historyRowKey(record, 1));
    expect(historyRowKey(record, 3)).toBe(historyRowKey({ ...record }, 3));
  });
});
