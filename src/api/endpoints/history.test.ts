/*
 * Pins how a scan-history body becomes rows and a total, and that cleaning works on a copy of each
 * record.
 */
import { cleanHistoryRecord, historyPage } from './history';

describe('historyPage', () => {
  // `note` keeps its marker because only the three name fields are cleaned. The 7 is dropped as no
  // record, yet the total stays the service's 25.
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

  // A list without a total reads as 0; a missing list gives undefined, which `fetchHistoryPage`
  // reports as a failed page.
  it.each([
    [{ data: { content: [] } }, { content: [], totalElements: 0 }],
    [{ data: {} }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('reads %p', (body, expected) => {
    expect(historyPage(body)).toEqual(expected);
  });
});
