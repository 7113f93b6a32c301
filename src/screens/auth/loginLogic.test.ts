import {
  classifyLoginAnswer,
  isSessionFlag,
  isUsableToken,
  parseStoredToken,
  pickSessionToken,
  validateLogin,
} from './loginLogic';

describe('validateLogin', () => {
  it.each([
    ['', '', 'require_password_and_account'],
    ['', 'secret', 'require_account'],
    ['staff', '', 'require_password'],
    ['   ', '', 'require_password'],
    ['', ' ', 'require_account'],
    ['   ', '   ', null],
    ['staff', 'secret', null],
  ])('user %j, password %j → %p', (username, password, message) => {
    expect(validateLogin(username, password)).toBe(message);
  });
});

describe('classifyLoginAnswer', () => {
  const record = { access_token: 'tok', refresh_token: 'r', expires_in: 3600 };

  it('a 200 with a token record opens a session with the record taken whole', () => {
    expect(classifyLoginAnswer({ status: 200, data: { code: 200, data: record } })).toEqual({
      kind: 'session',
      record,
    });
  });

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

describe('isSessionFlag', () => {
  it.each([
    ['1', true],
    [' 1', true],
    ['1\n', true],
    ['01', true],
    ['1.0', true],
    ['+1', true],
    ['0', false],
    ['', false],
    [' ', false],
    [undefined, false],
    ['1.5', false],
    ['-1', false],
    ['2', false],
    ['11', false],
    ['1abc', false],
    ['true', false],
    ['"1"', false],
    ['0x1', false],
    ['0b1', false],
  ])('%j → %p', (text, open) => {
    expect(isSessionFlag(text)).toBe(open);
  });
});

describe('stored token', () => {
  it.each([
    ['{"access_token":"t"}', { access_token: 't' }],
    ['{}', {}],
    ['not json', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('parseStoredToken(%j)', (text, parsed) => {
    expect(parseStoredToken(text)).toEqual(parsed);
  });

  it.each([
    [{ access_token: 't' }, true],
    [{ access_token: '' }, false],
    [{}, false],
    [null, false],
    ['t', false],
    [[{ access_token: 't' }], false],
  ])('isUsableToken(%j) → %p', (value, usable) => {
    expect(isUsableToken(value)).toBe(usable);
  });

  const read = (text: string | undefined) => jest.fn(async () => text);

  it('takes the store record when it has an access token, without reading the device', async () => {
    const storeRecord = { access_token: 'from-store' };
    const storedText = read('{"access_token":"from-device"}');
    await expect(pickSessionToken(storeRecord, storedText)).resolves.toBe(storeRecord);
    expect(storedText).not.toHaveBeenCalled();
  });

  it.each([
    ['device record', {}, '{"access_token":"dev","user":1}', { access_token: 'dev', user: 1 }],
    ['device record "{}"', {}, '{}', null],
    ['device record unreadable', {}, '{oops', null],
    ['device record absent', {}, undefined, null],
    ['device "null"', { access_token: '' }, 'null', null],
  ])(
    'falls back to the %s when the store has no access token',
    async (_n, storeRecord, text, expected) => {
      await expect(pickSessionToken(storeRecord, read(text))).resolves.toEqual(expected);
    },
  );
});
