import { parseScanPayload } from './scanPayload';

describe('parseScanPayload', () => {
  it.each([
    ['code only', 'TCK-001', { ticket_code: 'TCK-001', event_id: null }],
    ['code and event', 'TCK-001\\42', { ticket_code: 'TCK-001', event_id: '42' }],
    ['extra pieces ignored', 'TCK-001\\42\\more\\text', { ticket_code: 'TCK-001', event_id: '42' }],
    ['trailing backslash', 'TCK-001\\', { ticket_code: 'TCK-001', event_id: null }],
    ['leading backslash', '\\42', { ticket_code: '', event_id: '42' }],
    ['empty text', '', { ticket_code: '', event_id: null }],
    ['lone backslash', '\\', { ticket_code: '', event_id: null }],
    ['empty event then more', 'TCK\\\\7', { ticket_code: 'TCK', event_id: null }],
    ['event id stays text', 'TCK\\007', { ticket_code: 'TCK', event_id: '007' }],
    ['blanks kept', ' TCK 1 \\ 9 ', { ticket_code: ' TCK 1 ', event_id: ' 9 ' }],
    ['slash is no separator', 'TCK/42', { ticket_code: 'TCK/42', event_id: null }],
  ])('%s', (_name, text, body) => {
    expect(parseScanPayload(text)).toEqual(body);
  });

  it('keeps the field order of the request body', () => {
    expect(JSON.stringify(parseScanPayload('A\\1'))).toBe('{"ticket_code":"A","event_id":"1"}');
  });

  it.each([[undefined], [null], [42], [{ data: 'x' }]])(
    'a read without text (%p) gives nothing',
    (text) => {
      expect(parseScanPayload(text)).toBeNull();
    },
  );
});
