/*
 * Checks who gets in and for how long: sign-in, the refusal of requests without a valid token, and
 * the expiry, renewal and end of sessions. The first block shares one service among its tests; the
 * second starts one per test with tokens of 60 seconds and a grace of 10, and moves its clock with
 * advance instead of waiting. Across both, 401 stands for an unknown or ended token and 403 for an
 * expired one.
 */
import { DEMO_ACCOUNTS } from './seed';
import { call, signIn, startService, type Service } from './testing';

/**
 * Looked for inside the message of a refused renewal, which may hold more text than this.
 */
const INVALID_TOKEN = 'InvalidTokenHttpException';

describe('sign-in', () => {
  let s: Service;
  beforeAll(async () => {
    s = await startService();
  });
  afterAll(() => s.close());

  it.each(DEMO_ACCOUNTS.map((a) => [a.username, a.password]))(
    '%s signs in and the token opens the profile of that account',
    async (username, password) => {
      const r = await call(s.base, 'POST', '/api/cms/v1/auth/login', {
        body: { username, password },
      });
      expect(r.status).toBe(200);
      expect(r.json.code).toBe(200);
      const token = r.json.data;
      expect(token).toEqual(
        expect.objectContaining({
          access_token: expect.any(String),
          refresh_token: expect.any(String),
          expires_in: 3600,
        }),
      );
      // The profile is read with the new token to show that it belongs to the account that signed
      // in, not merely that it is accepted.
      const me = await call(s.base, 'GET', '/api/cms/v1/auth/current', {
        token: token.access_token,
      });
      expect(me.json.data.username).toBe(username);
    },
  );

  it('matches the user name without regard to case', async () => {
    await expect(signIn(s.base, 'STAFF1', DEMO_ACCOUNTS[0].password)).resolves.toHaveProperty(
      'access_token',
    );
  });

  // 400 is for a field that is empty, missing or not text; 401 is for a pair that is well formed
  // but matches no account. A user name of three spaces counts as the latter.
  it.each([
    ['a wrong password', { username: 'staff1', password: 'bavelo124' }, 401],
    [
      'the password of another account',
      { username: 'staff1', password: DEMO_ACCOUNTS[1].password },
      401,
    ],
    ['an unknown user', { username: 'nobody', password: 'bavelo123' }, 401],
    ['a user name of spaces', { username: '   ', password: 'bavelo123' }, 401],
    ['empty fields', { username: '', password: '' }, 400],
    ['no password', { username: 'staff1' }, 400],
    ['a number for a password', { username: 'staff1', password: 123 }, 400],
  ])('refuses %s', async (_what, body, status) => {
    const r = await call(s.base, 'POST', '/api/cms/v1/auth/login', { body });
    expect(r.status).toBe(status);
    expect(r.json).toEqual({ code: status, message: expect.any(String), data: null });
  });

  // Method, path and body. An empty text as the body marks a request sent with an empty raw body,
  // and undefined one without any. The ids and passwords need not exist, as the token is refused
  // first.
  const protectedRoutes: [string, string, unknown][] = [
    ['GET', '/api/cms/v1/auth/current', undefined],
    ['PUT', '/api/v1/app/account', { email: 'a@b.vn', first_name: 'A', last_name: 'B' }],
    ['PUT', '/api/v1/auth/sign-out', ''],
    [
      'PUT',
      '/api/v1/user/change-password',
      { old_password: 'x', new_password: 'y', re_password: 'y' },
    ],
    ['GET', '/api/v1/app/event?page=0&size=20', undefined],
    ['GET', '/api/v1/app/event/detail?eventId=101&codeLang=vi', undefined],
    ['POST', '/api/v1/ticket_scanner', { ticket_code: 'BV00000000', event_id: '101' }],
    ['GET', '/api/v1/app/event/history-check?page=0&size=20', undefined],
    ['GET', '/api/v1/app/event/link-share-bavelo', undefined],
  ];

  it.each(protectedRoutes)(
    '%s %s answers 401 without a token and with an unknown one',
    async (method, path, body) => {
      // No token, an empty one and an unknown one must all be answered alike.
      for (const token of [undefined, '', 'not-a-token']) {
        const r = await call(s.base, method, path, {
          token,
          ...(body === '' ? { rawBody: '' } : { body }),
        });
        expect(r.status).toBe(401);
        expect(r.json.code).toBe(401);
      }
    },
  );
});

describe('token expiry and renewal', () => {
  let s: Service;
  beforeEach(async () => {
    s = await startService({ tokenTtlSeconds: 60, refreshGraceSeconds: 10 });
  });
  afterEach(() => s.close());

  const events = (token: string) =>
    call(s.base, 'GET', '/api/v1/app/event?page=0&size=20', { token });
  // The route takes the whole record from sign-in under token, not the refresh token alone.
  const renew = (token: unknown) =>
    call(s.base, 'POST', '/api/v1/auth/refresh-token', { body: { token } });

  it('answers 403 once the access token has expired, and renews it with the whole record', async () => {
    const first = await signIn(s.base);
    expect((await events(first.access_token)).status).toBe(200);
    // One second past the lifetime of 60.
    s.advance(61);
    const refused = await events(first.access_token);
    expect(refused.status).toBe(403);
    expect(refused.json.code).toBe(403);

    const r = await renew(first);
    expect(r.status).toBe(200);
    expect(r.json.code).toBe(200);
    // A renewal nests the record under data.token, while sign-in returns it as data itself.
    const next = r.json.data.token;
    expect(next.access_token).not.toBe(first.access_token);
    expect(next.refresh_token).not.toBe(first.refresh_token);
    expect((await events(next.access_token)).status).toBe(200);
    // The exchanged access token is retired, not merely expired.
    expect((await events(first.access_token)).status).toBe(401);
  });

  it('lets requests that met the same expired token each renew, within the grace period only', async () => {
    const first = await signIn(s.base);
    s.advance(61);
    // Two requests may find the same token expired at once. Both exchanges succeed, and each gets
    // a record of its own.
    const [a, b] = await Promise.all([renew(first), renew(first)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.json.data.token.access_token).not.toBe(b.json.data.token.access_token);
    // 11 seconds after the first exchange the grace of 10 is over, so the old record is refused.
    s.advance(11);
    const late = await renew(first);
    expect(late.status).toBe(500);
    expect(late.json.message).toContain(INVALID_TOKEN);
    // The newest record of the session still renews.
    expect((await renew(b.json.data.token)).status).toBe(200);
  });

  // A token record that is present but useless gets 500, unlike a body without a record, which
  // gets 400 below.
  it.each([
    ['an empty record', {}],
    ['an unknown refresh token', { access_token: 'x', refresh_token: 'never-issued' }],
    ['a refresh token that is not text', { refresh_token: 42 }],
  ])('refuses %s with 500 and InvalidTokenHttpException', async (_what, token) => {
    const r = await renew(token);
    expect(r.status).toBe(500);
    expect(r.json.message).toContain(INVALID_TOKEN);
  });

  // An undefined token vanishes from the JSON, so the first body has no such field; in the second
  // it is a text and not a record.
  it('answers 400 to a renewal body without a token record', async () => {
    expect((await renew(undefined)).status).toBe(400);
    expect(
      (await call(s.base, 'POST', '/api/v1/auth/refresh-token', { body: { token: 'abc' } })).status,
    ).toBe(400);
  });

  it('sign-out, with the empty JSON body the app sends, ends the session and its refresh token', async () => {
    // Two sessions of one account, so that ending the first can be told apart from ending them
    // all.
    const token = await signIn(s.base);
    const other = await signIn(s.base);
    const out = await call(s.base, 'PUT', '/api/v1/auth/sign-out', {
      token: token.access_token,
      rawBody: '',
    });
    expect(out.status).toBe(200);
    expect(out.json.code).toBe(200);
    expect((await events(token.access_token)).status).toBe(401);
    // The refresh token must end with the session, or the signed-out session could be renewed.
    const r = await renew(token);
    expect(r.status).toBe(500);
    expect(r.json.message).toContain(INVALID_TOKEN);
    // Another session of the same account is not touched.
    expect((await events(other.access_token)).status).toBe(200);
  });

  // An expired token is still good enough to sign out with, and afterwards its record no longer
  // renews. The request here has no empty raw body, so both forms are covered.
  it('sign-out also works with an expired access token', async () => {
    const token = await signIn(s.base);
    s.advance(61);
    expect(
      (await call(s.base, 'PUT', '/api/v1/auth/sign-out', { token: token.access_token })).status,
    ).toBe(200);
    expect((await renew(token)).status).toBe(500);
  });
});
