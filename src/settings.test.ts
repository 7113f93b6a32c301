/*
 * Calls `checkOrigin` and `readSettings` directly with plain objects, so the accepted forms, the
 * error text and the defaults are checked apart from the build's own variables.
 */
import { checkOrigin, readSettings, SettingsError } from '@/settings';

describe('deployment settings', () => {
  it.each([
    ['https://api.example.com', true],
    ['https://api.example.com:8443', true],
    ['http://127.0.0.1:8080', true],
    ['http://127.4.5.6', true],
    ['http://localhost:3000', true],
    ['http://[::1]:8080', true],
    ['http://10.0.2.2:8080', true],
    ['http://192.168.1.10:8080', false],
    ['http://api.example.com', false],
    ['http://localhost.example.com', false],
    ['https://api.example.com/', false],
    ['https://api.example.com/api', false],
    ['ftp://api.example.com', false],
    ['api.example.com', false],
  ])('origin %s accepted: %s', (value, ok) => {
    if (ok) expect(checkOrigin('EXPO_PUBLIC_API_ORIGIN', value)).toBe(value);
    else expect(() => checkOrigin('EXPO_PUBLIC_API_ORIGIN', value)).toThrow(SettingsError);
  });

  // The API origin is unset and takes its default, so the plain http file server is the first
  // setting to throw.
  it('names the bad setting in its message', () => {
    expect(() =>
      readSettings({ EXPO_PUBLIC_FILE_SERVER_ORIGIN: 'http://files.example.com' }),
    ).toThrow(/EXPO_PUBLIC_FILE_SERVER_ORIGIN/);
  });

  it('defaults to the local demo service', () => {
    const s = readSettings({});
    expect(s.apiOrigin).toBe('http://127.0.0.1:8080');
    expect(s.fileServerOrigin).toBe('http://127.0.0.1:8080');
  });
});
