import { isTokenRecord } from '@/api/records';

import { isSessionFlag, parseStoredToken, pickSessionToken, validateLogin } from './loginLogic';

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
  ])('isTokenRecord(%j) → %p', (value, usable) => {
    expect(isTokenRecord(value)).toBe(usable);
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
