import { translateService } from '@/i18n';
import { en } from '@/i18n/en';
import { vi } from '@/i18n/vi';
import { historyStatusCases } from '@/test/historyStatusCases';

import { buildStatusTable, statusFromTable, statusView } from './historyStatus';

describe.each([
  ['vi', vi],
  ['en', en],
] as const)('status texts in %s', (lang, dictionary) => {
  beforeAll(() => translateService.setLanguage(lang));

  it.each(historyStatusCases)('status %s', (_name, status, label, color) => {
    const expected = {
      text: label ? dictionary.ticket_scan_status[label] : dictionary.unknown,
      color,
    };
    expect(statusView(status, translateService)).toEqual(expected);
    // The detail screen's own labelled table says the same.
    expect(
      statusFromTable(buildStatusTable(translateService), status, translateService.unknown),
    ).toEqual(expected);
  });
});

it('a labelled table keeps the language it was built in', () => {
  translateService.setLanguage('vi');
  const table = buildStatusTable(translateService);
  translateService.setLanguage('en');
  expect(statusFromTable(table, 5, translateService.unknown).text).toBe(
    vi.ticket_scan_status.status_5,
  );
  expect(buildStatusTable(translateService)[4].label).toBe(en.ticket_scan_status.status_5);
});
