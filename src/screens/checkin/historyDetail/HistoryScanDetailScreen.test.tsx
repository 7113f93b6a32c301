import { act, screen } from '@testing-library/react-native';

import type { HistoryRecord } from '@/app/navigation/routes';
import { en } from '@/i18n/en';
import { vi } from '@/i18n/vi';
import { currentRoute, screenTestApp, settle } from '@/test/app';
import { atTab, renderApp } from '@/test/AppTree';
import { historyStatusCases } from '@/test/historyStatusCases';

const { app } = screenTestApp();
let translateService: typeof import('@/i18n').translateService;
let navigationRef: typeof import('@/app/navigation/Navigation').navigationRef;

beforeAll(() => {
  // The screen asks nothing; the event list of the Home tab, opened in one test, does.
  translateService = app.i18n.translateService;
  navigationRef = app.Navigation.navigationRef;
});

const full: HistoryRecord = {
  nameTicket: 'VIP 01',
  name_guest: 'Ann Lee',
  name_event: 'Gala night',
  name_ticket_event: 'VIP',
  phone: '0901234567',
  email: 'ann@example.com',
  create_by: 'door-staff',
  create_date: '2025-05-01 10:30:00',
  note: 'Table 4',
  status: 5,
};

const ALWAYS = ['guest', 'ticket_name', 'ticket_type', 'ticket_scanner', 'time_checkin'] as const;

/** Opens the history stack at the detail screen, with this record (or no `data` when null). */
async function showDetail(data: HistoryRecord | null) {
  await renderApp(
    atTab('Factory', { name: 'HistoryScanDetail', params: data ? { data } : undefined }),
  );
  return navigationRef;
}

const rowKeys = () =>
  screen
    .queryAllByTestId(/^history-detail-row-/)
    .map((row) => String(row.props.testID).slice('history-detail-row-'.length));
const value = (key: string) => screen.getByTestId(`history-detail-value-${key}`).props.children;
const statusText = () => screen.getByTestId('history-detail-status');

beforeEach(() => translateService.setLanguage('en'));

it('shows the nine rows of a full record, the phone followed by a blank, titled with the ticket', async () => {
  await showDetail(full);
  expect(rowKeys()).toEqual([
    'guest',
    'ticket_name',
    'ticket_type',
    'phone_number',
    'email_address',
    'ticket_scanner',
    'time_checkin',
    'note',
    'status',
  ]);
  expect([
    value('guest'),
    value('ticket_name'),
    value('ticket_type'),
    value('phone_number'),
  ]).toEqual(['Ann Lee', 'Gala night', 'VIP', '0901234567 ']);
  expect([
    value('email_address'),
    value('ticket_scanner'),
    value('time_checkin'),
    value('note'),
  ]).toEqual(['ann@example.com', 'door-staff', '2025-05-01 10:30:00', 'Table 4']);
  expect(statusText().props.children).toBe(en.ticket_scan_status.status_5);
  expect(screen.getByTestId('title-bar-title').props.children).toBe('VIP 01');
  expect(screen.getByText(en.ticket_scanner)).toBeTruthy();
});

it.each([
  ['phone', 'phone_number'],
  ['email', 'email_address'],
  ['note', 'note'],
])('leaves out the %s row when it is missing or empty', async (field, key) => {
  for (const missing of [
    { ...full, [field]: '' },
    { ...full, [field]: undefined },
    { ...full, [field]: null },
  ]) {
    await showDetail(missing);
    expect(rowKeys()).not.toContain(key);
    expect(rowKeys()).toHaveLength(8);
    await screen.unmount();
  }
});

it('without a record shows the always-shown rows empty, an unknown status and the illegal title', async () => {
  await showDetail(null);
  expect(rowKeys()).toEqual([...ALWAYS, 'status']);
  for (const key of ALWAYS) expect(value(key)).toBe('');
  expect(statusText().props.children).toBe(en.unknown);
  expect(screen.getByTestId('title-bar-title').props.children).toBe(en.illegal);
});

it('an unknown ticket is titled with the code that was tried, never left empty', async () => {
  await showDetail({ ...full, nameTicket: '', ticket_code: 'XYZ-9' });
  expect(screen.getByTestId('title-bar-title').props.children).toBe(`${en.illegal}: XYZ-9`);
  await showDetail({ ...full, nameTicket: '' });
  expect(screen.getByTestId('title-bar-title').props.children).toBe(en.illegal);
});

describe.each([
  ['en', en],
  ['vi', vi],
] as const)('status texts in %s', (lang, dictionary) => {
  it.each(historyStatusCases)('status %s', async (_name, status, label, color) => {
    translateService.setLanguage(lang);
    await showDetail({ ...full, status });
    const text = statusText();
    expect(text.props.children).toBe(
      label ? dictionary.ticket_scan_status[label] : dictionary.unknown,
    );
    expect(text.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color })]));
  });
});

it('follows a language chosen on another tab when it is shown again', async () => {
  const nav = await showDetail({ ...full, status: 4 });
  expect(statusText().props.children).toBe(en.ticket_scan_status.status_4);
  await act(async () => nav.navigate('BottomTab', { screen: 'Home' }));
  expect(currentRoute()).toBe('ProductList');
  await settle();
  await act(async () => translateService.setLanguage('vi'));
  await act(async () => nav.navigate('BottomTab', { screen: 'Factory' }));
  expect(currentRoute()).toBe('HistoryScanDetail');
  expect(statusText().props.children).toBe(vi.ticket_scan_status.status_4);
  expect(screen.getByText(vi.guest)).toBeTruthy();
  expect(screen.getByText(vi.status)).toBeTruthy();
});
