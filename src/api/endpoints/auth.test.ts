/*
 * Feeds hand-made answers to the readers behind sign-in and profile loading, without sending a
 * request. One sorts a login answer by its status first and its token record second; the other
 * turns a user body into a record or null. The last cases join a logo path to a resource base.
 */
import { avatarUrl } from '@/screens/auth/profileForm';

import { classifyLoginAnswer, readUserRecord } from './auth';

describe('classifyLoginAnswer', () => {
  const record = { access_token: 'tok', refresh_token: 'r', expires_in: 3600 };

  it('a 200 with a token record opens a session with the record taken whole', () => {
    expect(classifyLoginAnswer({ status: 200, data: { code: 200, data: record } })).toEqual({
      kind: 'session',
      record,
    });
  });

  // At 200 the record decides: an `access_token` of "" or 5 opens no session. At the other
  // statuses the body is not consulted, so the 500 row is refused despite its valid record.
  it.each([
    ['200 without data', { status: 200, data: { code: 200 } }],
    ['200 with an empty record', { status: 200, data: { data: {} } }],
    ['200 with an empty access token', { status: 200, data: { data: { access_token: '' } } }],
    ['200 with a numeric token', { status: 200, data: { data: { access_token: 5 } } }],
    ['200 with a text data', { status: 200, data: { data: 'tok' } }],
    ['200 with a text body', { status: 200, data: 'OK' }],
    ['200 without body', { status: 200, data: undefined }],
    ['400', { status: 400, data: { message: 'bad' } }],
    ['401', { status: 401, data: null }],
    ['403', { status: 403 }],
    ['500', { status: 500, data: { data: record } }],
  ])('%s → refused', (_name, response) => {
    expect(classifyLoginAnswer(response)).toEqual({ kind: 'refused' });
  });

  // Only 200 opens a session, so a 201 stays silent even with a full record.
  it.each([
    ['201 with a record', { status: 201, data: { data: record } }],
    ['404', { status: 404 }],
    ['429', { status: 429 }],
    ['502', { status: 502 }],
    ['no answer', { status: undefined, data: undefined }],
    ['null status', { status: null }],
  ])('%s → nothing of its own', (_name, response) => {
    expect(classifyLoginAnswer(response)).toEqual({ kind: 'silent' });
  });
});

describe('the user record', () => {
  it.each([
    [null, null],
    [{ code: 200 }, null],
    [{ code: 200, data: null }, null],
    [{ code: 200, data: [] }, null],
    [{ code: 200, data: 'staff' }, null],
  ])('%j holds no record', (body, record) => {
    expect(readUserRecord(body)).toBe(record);
  });

  // The number 42 is kept as the text "42", while a logo of blanks counts as absent.
  it('reads odd members as empty, never as "[object Object]"; keeps a null phone', () => {
    expect(
      readUserRecord({
        data: { first_name: { x: 1 }, last_name: null, phone: null, email: 42, logo_image: ' ' },
      }),
    ).toEqual({ firstName: '', lastName: '', phone: null, email: '42', logoImage: undefined });
  });

  // A leading slash in the path must not double the one after the base.
  it.each([
    ['avatar/staff1.png', 'http://files.test/resources/avatar/staff1.png'],
    ['/avatar/staff1.png', 'http://files.test/resources/avatar/staff1.png'],
  ])('avatar %j → %j', (logo, url) => {
    expect(avatarUrl('http://files.test/resources', logo)).toBe(url);
  });
});
