import { translateService } from '@/i18n';

import { documentTitle } from './documentTitle';

afterEach(() => translateService.setLanguage('vi'));

describe('documentTitle', () => {
  it.each([
    ['vi', { name: 'Login' }, 'Đăng nhập · Bavelo'],
    ['vi', { name: 'Factory' }, 'Lịch sử quét · Bavelo'],
    ['en', { name: 'Factory' }, 'Scan history · Bavelo'],
    ['en', { name: 'ScanScreen' }, 'Scan QR code · Bavelo'],
    [
      'en',
      { name: 'HistoryScanDetail', params: { data: { nameTicket: 'BV12' } } },
      'BV12 · Bavelo',
    ],
    // A navigator's own route, a detail without its record, and no route at all: the product.
    ['en', { name: 'BottomTab' }, 'Bavelo'],
    ['en', { name: 'HistoryScanDetail', params: {} }, 'Bavelo'],
    ['vi', undefined, 'Bavelo'],
  ] as const)('%s, %j → %s', (lang, route, title) => {
    translateService.setLanguage(lang);
    expect(documentTitle(route, translateService)).toBe(title);
  });
});
