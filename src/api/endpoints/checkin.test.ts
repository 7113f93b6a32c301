/*
 * Pins how the body of a scan answer is cleaned: both names of the first record in `data` lose
 * their markers together or not at all. The cases build a body with `answer`, pass it through the
 * cleaner and compare by value, or by identity where the body must come back as the same object.
 */
import { cleanScanAnswer } from './checkin';

const record = {
  nameGuest: 'Nguyễn Văn A',
  name_ticket_event: 'VIP',
  ticket_code: 'TCK-1',
  phone: '0901',
  email: 'a@example.com',
  total: 2,
  note: 'Gate B',
};

describe('cleanScanAnswer', () => {
  const answer = (first: Record<string, unknown>) => ({
    code: 200,
    data: [first, { nameGuest: 'x<br/>y' }],
  });

  it('turns every "<br/>" of both names into one blank when both are there', () => {
    const cleaned = cleanScanAnswer(
      answer({ ...record, nameGuest: 'Nguyễn<br/>Văn<br/>A', name_ticket_event: 'VIP<br/>Day 1' }),
    ) as { data: Record<string, unknown>[] };
    expect(cleaned.data[0].nameGuest).toBe('Nguyễn Văn A');
    expect(cleaned.data[0].name_ticket_event).toBe('VIP Day 1');
    expect(cleaned.data[0].note).toBe('Gate B');
    // Only the shown record is cleaned.
    expect(cleaned.data[1].nameGuest).toBe('x<br/>y');
  });

  it('leaves other markup as it comes', () => {
    const cleaned = cleanScanAnswer(
      answer({ nameGuest: 'A<br>B<br />C<b>D</b>', name_ticket_event: 'T' }),
    ) as { data: Record<string, unknown>[] };
    expect(cleaned.data[0].nameGuest).toBe('A<br>B<br />C<b>D</b>');
  });

  // Both names are checked before anything is rebuilt, so the one good name keeps its marker too:
  // with `name_ticket_event` 5, "A<br/>B" stays "A<br/>B".
  it.each([
    ['guest name missing', { name_ticket_event: 'VIP<br/>Day' }],
    ['guest name empty', { nameGuest: '', name_ticket_event: 'VIP<br/>Day' }],
    ['ticket type missing', { nameGuest: 'A<br/>B' }],
    ['ticket type not text', { nameGuest: 'A<br/>B', name_ticket_event: 5 }],
  ])('leaves both names untouched when one is missing: %s', (_name, first) => {
    const body = answer(first);
    expect(cleanScanAnswer(body)).toEqual(body);
  });

  it('does not change the answer it was given', () => {
    const body = answer({ nameGuest: 'A<br/>B', name_ticket_event: 'C<br/>D' });
    const copy = JSON.parse(JSON.stringify(body));
    cleanScanAnswer(body);
    expect(body).toEqual(copy);
  });

  // `toBe` demands the same reference, so these bodies are not even copied. Each row is spread
  // into arguments: `[[1, 2]]` hands over the array `[1, 2]`.
  it.each([[null], ['text'], [[1, 2]], [{ code: 200 }], [{ code: 200, data: 'x' }]])(
    'passes anything else through: %p',
    (body) => {
      expect(cleanScanAnswer(body)).toBe(body);
    },
  );
});
