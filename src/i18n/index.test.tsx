import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getDataFromKey, removeDataFromKey } from '@/store/storage';
import { store } from '@/store/store';

import { en } from './en';
import { changeLang, textOf, translateService, useTranslation } from './index';
import { vi } from './vi';

// Reads the service the way a screen with an untrusted key would.
const field = (key: string): unknown =>
  (translateService as unknown as Record<string, unknown>)[key];

afterEach(() => {
  translateService.setLanguage('vi');
});

describe('translateService', () => {
  // Must stay first: nothing has set a language yet.
  it('starts in Vietnamese', () => {
    expect(translateService.getLanguage()).toBe('vi');
    expect(translateService.home).toBe(vi.home);
  });

  it.each([
    ['vi', vi],
    ['en', en],
  ] as const)('reads every text and group of %s', (code, dictionary) => {
    translateService.setLanguage(code);
    expect(translateService.getLanguage()).toBe(code);
    expect({ ...translateService }).toEqual(dictionary);
    expect(translateService.error.serverError).toBe(dictionary.error.serverError);
    expect(translateService.scan_error).toBe(dictionary.scan_error);
  });

  it.each(['nope', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'gives undefined for %s, a key that no dictionary has',
    (key) => {
      expect(field(key)).toBeUndefined();
    },
  );

  it.each(['EN', 'fr', '', ' en', undefined, null, 1])('ignores the code %p', (code) => {
    translateService.setLanguage('en');
    const listener = jest.fn();
    const unsubscribe = translateService.subscribe(listener);
    translateService.setLanguage(code);
    unsubscribe();
    expect(translateService.getLanguage()).toBe('en');
    expect(listener).not.toHaveBeenCalled();
  });

  it('tells subscribers of each change of language until they unsubscribe', () => {
    const listener = jest.fn(() => translateService.getLanguage());
    const unsubscribe = translateService.subscribe(listener);
    translateService.setLanguage('en');
    translateService.setLanguage('en');
    translateService.setLanguage('vi');
    unsubscribe();
    translateService.setLanguage('en');
    expect(listener.mock.results.map((r) => r.value)).toEqual(['en', 'vi']);
  });

  it('hands out dictionaries that cannot be changed', () => {
    const attempts = [
      () => ((translateService.error as { serverError: string }).serverError = 'x'),
      () => ((vi as { home: string }).home = 'x'),
      () => ((translateService as { home: string }).home = 'x'),
    ];
    for (const attempt of attempts) {
      try {
        attempt();
      } catch {
        // Refused outright where the module runs in strict mode.
      }
    }
    expect(translateService.error.serverError).toBe(
      'Đã xảy ra lỗi kết nối, vui lòng kiểm tra và thử lại.',
    );
    expect(translateService.home).toBe('Trang chủ');
  });
});

describe('useTranslation', () => {
  function Label() {
    const t = useTranslation();
    return <Text testID="label">{`${t.home} ${t.error.error_update}`}</Text>;
  }

  it('redraws on a language set on the service alone, without any store action', async () => {
    await render(<Label />);
    expect(screen.getByTestId('label')).toHaveTextContent(`${vi.home} ${vi.error.error_update}`);

    await act(async () => translateService.setLanguage('en'));
    expect(screen.getByTestId('label')).toHaveTextContent(`${en.home} ${en.error.error_update}`);
    expect(store.getState().languageRDC.language).toBe('vi');

    await act(async () => translateService.setLanguage('vi'));
    expect(screen.getByTestId('label')).toHaveTextContent(`${vi.home} ${vi.error.error_update}`);
  });
});

describe('changeLang', () => {
  it('switches the service, stores the code and dispatches it, again for the same code', async () => {
    const dispatched: string[] = [];
    const unsubscribe = store.subscribe(() =>
      dispatched.push(store.getState().languageRDC.language),
    );

    changeLang('en');
    expect(translateService.getLanguage()).toBe('en');
    expect(translateService.home).toBe(en.home);
    expect(store.getState().languageRDC.language).toBe('en');
    expect(await getDataFromKey('app/language')).toBe('en');

    await removeDataFromKey('app/language');
    changeLang('en');
    expect(await getDataFromKey('app/language')).toBe('en');
    unsubscribe();
    expect(dispatched).toEqual(['en', 'en']);

    changeLang('vi');
    expect(translateService.getLanguage()).toBe('vi');
    expect(store.getState().languageRDC.language).toBe('vi');
    expect(await getDataFromKey('app/language')).toBe('vi');
  });

  it('ignores a code that is not offered', async () => {
    await removeDataFromKey('app/language');
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    changeLang('fr');
    unsubscribe();
    expect(translateService.getLanguage()).toBe('vi');
    expect(listener).not.toHaveBeenCalled();
    expect(await getDataFromKey('app/language')).toBeUndefined();
  });
});

describe('textOf', () => {
  it.each([
    ['a known refusal code', en.scan_error, 'STATUS_TICK_NOT_EXITS', 'Ticket does not exist'],
    ['a status without entry', vi.ticket_scan_status, 'status_6', undefined],
    ['a missing code', vi.change_password_error, 'SOMETHING_NEW', undefined],
    ['"__proto__"', vi.scan_error, '__proto__', undefined],
    ['"constructor"', vi.scan_error, 'constructor', undefined],
    ['"toString"', vi.error, 'toString', undefined],
    ['a key that is no text', { code: 451 }, 'code', undefined],
    ['a group that is no record', undefined, 'status_1', undefined],
    ['a key that is no text code', vi.ticket_scan_status, null, undefined],
  ])('gives %s: %p', (_, group, key, expected) => {
    expect(textOf(group, key)).toBe(expected);
  });
});
