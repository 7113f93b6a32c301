import { validateLogin } from './loginLogic';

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
