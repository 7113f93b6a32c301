/*
 * Runs the profile, password-change and share-link routes of the demo service over HTTP. Each test
 * gets a service of its own and a new session, kept in s and token, so a changed e-mail or
 * password does not reach the next test. The helpers read both variables when they are called, and
 * the refusal tests check afterwards that the stored account is as it was.
 */
import { account, call, signIn, startService, type Service } from './testing';

let s: Service;
let token: string;

beforeEach(async () => {
  s = await startService();
  token = (await signIn(s.base)).access_token;
});
afterEach(() => s.close());

/**
 * The default is evaluated at each call, so it is the token of the running test and not the
 * undefined one from load time.
 */
const current = async (t = token) =>
  (await call(s.base, 'GET', '/api/cms/v1/auth/current', { token: t })).json.data;
const update = (body: unknown) => call(s.base, 'PUT', '/api/v1/app/account', { token, body });
/**
 * re_password repeats new_password unless given, so only the mismatch cases have to spell it out.
 */
const changePassword = (
  old_password: string,
  new_password: string,
  re_password = new_password,
  t = token,
) =>
  call(s.base, 'PUT', '/api/v1/user/change-password', {
    token: t,
    body: { old_password, new_password, re_password },
  });

describe('profile', () => {
  it('sends the user record, with an avatar that exists', async () => {
    const me = await current();
    // logo_image must not begin with a slash, because it is appended to /resources/ below.
    expect(me).toEqual(
      expect.objectContaining({
        first_name: 'Nguyễn',
        last_name: 'Minh Anh',
        phone: expect.any(String),
        email: expect.stringContaining('@'),
        logo_image: expect.stringMatching(/^[^/].*\.png$/),
      }),
    );
    const avatar = await fetch(`${s.base}/resources/${me.logo_image}`);
    expect(avatar.status).toBe(200);
    expect(avatar.headers.get('content-type')).toBe('image/png');
    expect((await fetch(`${s.base}/resources/avatar/default-avatar.png`)).status).toBe(200);
  });

  it('saves an update and sends it back from then on', async () => {
    // The spaces around the family name are there on purpose: the read-back expects it trimmed.
    // The phone is sent as phone_number but comes back as phone.
    const r = await update({
      email: 'anh.nguyen@example.org',
      first_name: ' Phạm ',
      last_name: 'Anh',
      phone_number: '+84912000111',
    });
    expect(r.status).toBe(200);
    expect(r.json.code).toBe(200);
    expect(await current()).toEqual(
      expect.objectContaining({
        email: 'anh.nguyen@example.org',
        first_name: 'Phạm',
        last_name: 'Anh',
        phone: '+84912000111',
      }),
    );
  });

  // An absent field and an empty one mean different things: spreading {} sends no phone_number and
  // the stored 0912345678 stays, while '' and null both store null.
  it.each([
    ['keeps the phone when phone_number is left out', {}, '0912345678'],
    ['clears the phone with an empty text', { phone_number: '' }, null],
    ['clears the phone with null', { phone_number: null }, null],
  ])('%s', async (_what, phone, expected) => {
    const r = await update({
      email: 'minhanh.nguyen@example.vn',
      first_name: 'Nguyễn',
      last_name: 'Minh Anh',
      ...phone,
    });
    expect(r.json.code).toBe(200);
    expect((await current()).phone).toBe(expected);
  });

  // A valid body; each row below that sends one spoils a single field, so the code that comes back
  // can only be about that field.
  const good = {
    email: 'a.b@example.vn',
    first_name: 'Nguyễn',
    last_name: 'An',
    phone_number: '0912345678',
  };
  it.each([
    ['no body', undefined, 400, 'INVALID_BODY'],
    ['an empty family name', { ...good, first_name: '  ' }, 400, 'FIRST_NAME_REQUIRED'],
    ['no given name', { ...good, last_name: undefined }, 400, 'LAST_NAME_REQUIRED'],
    ['a bad e-mail', { ...good, email: 'a.b@example' }, 400, 'INVALID_EMAIL'],
    ['a phone with letters', { ...good, phone_number: '09abc' }, 400, 'INVALID_PHONE'],
    ['a phone that is a number', { ...good, phone_number: 912345678 }, 400, 'INVALID_PHONE'],
    [
      "another account's e-mail",
      { ...good, email: 'QUOCBAO.tran@example.vn' },
      409,
      'EMAIL_ALREADY_EXISTS',
    ],
  ])('refuses %s and changes nothing', async (_what, body, status, message) => {
    const before = await current();
    // The row without a body goes out as an empty raw text, since update would send a JSON body.
    const r =
      body === undefined
        ? await call(s.base, 'PUT', '/api/v1/app/account', { token, rawBody: '' })
        : await update(body);
    expect(r.status).toBe(status);
    // The HTTP status is repeated as code in the body, for the 409 as well as for the 400s.
    expect(r.json).toEqual({ code: status, message, data: null });
    expect(await current()).toEqual(before);
  });
});

describe('change of password', () => {
  const password = account('staff1').password;

  // The third row fixes the order of the checks: with both faults present, the current password is
  // judged before the repetition.
  it.each([
    ['a wrong current password', 'wrong-one', 'newpass1', 'newpass1', 'OLD_PASSWORD_NOT_MATCH'],
    ['a repetition that differs', password, 'newpass1', 'newpass2', 'NEW_PASSWORD_NOT_MATCH'],
    [
      'a wrong current password and a repetition that differs',
      'wrong-one',
      'newpass1',
      'newpass2',
      'OLD_PASSWORD_NOT_MATCH',
    ],
    ['a new password that is too short', password, 'abc', 'abc', 'NEW_PASSWORD_TOO_SHORT'],
  ])(
    'refuses %s with HTTP 400 and the code in message',
    async (_what, old, next, again, message) => {
      const r = await changePassword(old, next, again);
      expect(r.status).toBe(400);
      expect(r.json).toEqual({ code: 400, message, data: null });
      // A refusal must leave the old password working.
      await expect(signIn(s.base, 'staff1', password)).resolves.toHaveProperty('access_token');
    },
  );

  // These bodies bypass changePassword, whose default would fill in the missing re_password.
  it.each([
    ['an empty field', { old_password: '', new_password: 'a', re_password: 'a' }],
    ['a missing field', { old_password: 'a', new_password: 'b' }],
  ])('answers 400 INVALID_BODY to %s', async (_what, body) => {
    const r = await call(s.base, 'PUT', '/api/v1/user/change-password', { token, body });
    expect(r.json).toEqual({ code: 400, message: 'INVALID_BODY', data: null });
  });

  it('changes it: the new one signs in, the old one no longer, other sessions end', async () => {
    // A second session of the same account, opened before the change so that there is one to be
    // ended by it.
    const elsewhere = (await signIn(s.base)).access_token;
    const r = await changePassword(password, 'n3w-pässword');
    expect(r.status).toBe(200);
    expect(r.json.code).toBe(200);
    expect(
      (
        await call(s.base, 'POST', '/api/cms/v1/auth/login', {
          body: { username: 'staff1', password },
        })
      ).status,
    ).toBe(401);
    // The ä also checks that a password outside ASCII survives the trip and is matched again at
    // sign-in.
    await expect(signIn(s.base, 'staff1', 'n3w-pässword')).resolves.toHaveProperty('access_token');
    expect(
      (await call(s.base, 'GET', '/api/cms/v1/auth/current', { token: elsewhere })).status,
    ).toBe(401);
    // This session stays, so that the app's sign-out that follows still goes through.
    expect(
      (await call(s.base, 'PUT', '/api/v1/auth/sign-out', { token, rawBody: '' })).status,
    ).toBe(200);
  });
});

it('sends share links for both systems, on the address the app reached', async () => {
  const r = await call(s.base, 'GET', '/api/v1/app/event/link-share-bavelo', { token });
  // Both links must start with the base address this test used, whose port belongs to the running
  // service and cannot be written down here.
  expect(r.json.data).toEqual({
    link_app_ios: expect.stringMatching(new RegExp(`^${s.base}/`)),
    link_app_android: expect.stringMatching(new RegExp(`^${s.base}/`)),
  });
  expect(r.json.data.link_app_ios).not.toBe(r.json.data.link_app_android);
  expect((await fetch(r.json.data.link_app_android)).status).toBe(200);
});
