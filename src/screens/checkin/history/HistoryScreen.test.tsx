import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { HistoryRecord } from '@/app/navigation/routes';
import { en } from '@/i18n/en';
import { vi } from '@/i18n/vi';
import { closeAlerts, currentRoute, screenTestApp, settle as settleApp } from '@/test/app';
import { atTab, renderApp } from '@/test/AppTree';
import { historyStatusCases } from '@/test/historyStatusCases';
import { sendJson } from '@/test/server';
import { SCAN_BUTTON_OVERHANG } from '@/widgets/tabBar';

const { server, app } = screenTestApp({ language: 'en' });

type Event = { id: number; name: string; is_draw?: unknown };

/** The service's side: what the event search and the history pages answer. */
const backend = {
  events: [] as Event[],
  /** Replaces the event search answer's `data` for a keyword. */
  search: null as ((keyword: string) => unknown) | null,
  /** Keywords whose search answer is held back until `release` is called. */
  hold: new Set<string>(),
  held: new Map<string, () => void>(),
  /** History records by `eventId`/`event_id`, "all" for none. */
  history: {} as Record<string, HistoryRecord[]>,
  historyStatus: 200,
  /** Holds history answers back until `releaseHistory` is called. */
  holdHistory: false,
  heldHistory: [] as (() => void)[],
  /** Answers page 0 whatever page is asked for. */
  ignorePage: false,
  /** Sends no `totalElements`. */
  noTotal: false,
  /** `totalElements` to send in place of the real count. */
  total: null as number | null,
};

function answerSearch(keyword: string, res: ServerResponse) {
  const data =
    backend.search?.(keyword) ??
    (() => {
      const results = backend.events.filter((e) =>
        e.name.toLowerCase().includes(keyword.toLowerCase()),
      );
      return { results, total_elements: results.length };
    })();
  sendJson(res, 200, { code: 200, message: 'OK', data });
}

function route(url: string, res: ServerResponse) {
  const parsed = new URL(url, 'http://x');
  if (parsed.pathname === '/api/v1/app/event') {
    const keyword = parsed.searchParams.get('keyword') ?? '';
    if (backend.hold.has(keyword)) {
      backend.held.set(keyword, () => answerSearch(keyword, res));
      return;
    }
    answerSearch(keyword, res);
    return;
  }
  if (parsed.pathname === '/api/v1/app/event/history-check') {
    if (backend.holdHistory) {
      backend.heldHistory.push(() => {
        backend.holdHistory = false;
        route(url, res);
      });
      return;
    }
    if (backend.historyStatus !== 200) {
      sendJson(res, backend.historyStatus, {
        code: backend.historyStatus,
        message: 'ERR',
        data: null,
      });
      return;
    }
    const id = parsed.searchParams.get('eventId') ?? parsed.searchParams.get('event_id') ?? 'all';
    const page = backend.ignorePage ? 0 : Number(parsed.searchParams.get('page'));
    const size = Number(parsed.searchParams.get('size'));
    const all = backend.history[id] ?? [];
    sendJson(res, 200, {
      code: 200,
      message: 'OK',
      data: {
        content: all.slice(page * size, (page + 1) * size),
        ...(backend.noTotal ? {} : { totalElements: backend.total ?? all.length }),
      },
    });
    return;
  }
  sendJson(res, 404, { code: 404 });
}

const record = (i: number, extra: HistoryRecord = {}): HistoryRecord => ({
  nameTicket: `T${i}`,
  name_ticket_event: 'VIP',
  name_event: 'Gala',
  name_guest: `Guest ${i}`,
  create_by: 'staff',
  create_date: `2025-05-01 10:${String(i % 60).padStart(2, '0')}`,
  status: 5,
  ...extra,
});

const records = (n: number, from = 0) => Array.from({ length: n }, (_, i) => record(from + i));

const pathOf = (url: string) => url.split('?')[0];
const historyUrls = () =>
  server.requests.map((r) => r.url).filter((u) => pathOf(u) === '/api/v1/app/event/history-check');
const searchUrls = () =>
  server.requests.map((r) => r.url).filter((u) => pathOf(u) === '/api/v1/app/event');

const HISTORY = '/api/v1/app/event/history-check';
const SEARCH = '/api/v1/app/event';
// The 500 ms typing pause plus the exchange.
const SLOW = { timeout: 3000 };

/** Waits until no request is open and what answered has been applied. */
const settle = () => settleApp({ ...SLOW, pause: 20 });

async function show() {
  await renderApp(atTab('Factory'));
  return app.Navigation.navigationRef;
}

/** Waits for the first history answer and the first event search to be on screen. */
async function showLoaded() {
  const nav = await show();
  await waitFor(() => expect(searchUrls()).toHaveLength(1), SLOW);
  await settle();
  return nav;
}

/**
 * Scrolls the list (laid out 600 high, rows of 80 at every 90) to `distance` from its end; the
 * list is set to report its end within half its height.
 */
async function scrollToEnd(distance = 0) {
  await drawAllRows();
  const list = screen.getByTestId('history-list');
  await fireEvent.layout(list, { x: 0, y: 0, width: 360, height: 600 });
  const rows = screen.queryAllByTestId(/^history-row-\d+$/);
  for (const [i, row] of rows.entries()) {
    await fireEvent.layout(row.parent!, { x: 0, y: i * 90, width: 340, height: 80 });
  }
  const height = rows.length * 90;
  await fireEvent(list, 'contentSizeChange', 360, height);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, height - 600 - distance) },
      contentSize: { width: 360, height },
      layoutMeasurement: { width: 360, height: 600 },
    },
  });
}

/** Lays the list out tall, with rows of 80, until it has drawn every row it holds. */
async function drawAllRows() {
  const list = screen.getByTestId('history-list');
  await fireEvent.layout(list, { x: 0, y: 0, width: 360, height: 8000 });
  for (let drawn = -1; drawn !== screen.queryAllByTestId(/^history-row-\d+$/).length;) {
    const rows = screen.queryAllByTestId(/^history-row-\d+$/);
    drawn = rows.length;
    for (const [i, row] of rows.entries()) {
      // The cell around each row measures it.
      await fireEvent.layout(row.parent!, { x: 0, y: i * 90, width: 340, height: 80 });
    }
    await fireEvent(list, 'contentSizeChange', 360, rows.length * 90);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
  }
}

async function pullToRefresh() {
  await fireEvent(screen.getByTestId('history-list'), 'refresh');
}

function pickerTexts() {
  return screen
    .queryAllByTestId(/^event-picker-entry-/)
    .map((e) => within(e).getByText(/.*/).props.children);
}

beforeEach(async () => {
  app.i18n.translateService.setLanguage('en');
  server.respond((request, res) => route(request.url, res));
  backend.events = [];
  backend.search = null;
  backend.hold.clear();
  backend.held.clear();
  backend.history = {};
  backend.historyStatus = 200;
  backend.holdHistory = false;
  backend.heldHistory = [];
  backend.ignorePage = false;
  backend.noTotal = false;
  backend.total = null;
  await AsyncStorage.clear();
});

afterEach(async () => {
  for (const release of backend.held.values()) release();
  for (const release of backend.heldHistory) release();
  await settle();
});

describe('the first load', () => {
  it('without a stored event asks for all events, page 0 and size 20, and shows the picker', async () => {
    backend.history.all = [record(1, { name_guest: 'Ann<br/>Lee' })];
    await showLoaded();
    expect(historyUrls()).toEqual([`${HISTORY}?page=0&size=20`]);
    expect(searchUrls()).toEqual([`${SEARCH}?page=0&size=20`]);
    expect(screen.getByTestId('event-picker-input')).toBeTruthy();
    expect(screen.queryByTestId('history-chip')).toBeNull();
    const row = screen.getByTestId('history-row-0');
    expect(within(row).getByText('T1 - VIP')).toBeTruthy();
    expect(within(row).getByText('Ann Lee')).toBeTruthy();
    expect(within(row).getByText('2025-05-01 10:01')).toBeTruthy();
  });

  it('with a stored event asks for that event and shows its name in the chip', async () => {
    await AsyncStorage.setItem('selectedEventId', '12');
    await AsyncStorage.setItem('selectedEventName', 'Gala night');
    backend.history['12'] = [record(1)];
    await showLoaded();
    expect(historyUrls()).toEqual([`${HISTORY}?eventId=12&page=0&size=20`]);
    expect(screen.getByTestId('history-chip-name').props.children).toBe('Gala night');
    expect(screen.queryByTestId('event-picker-input')).toBeNull();
    expect(screen.getByTestId('history-row-0')).toBeTruthy();
  });

  it('shows the empty state once the answer is in, not while loading', async () => {
    // The event search answer also ends the loading: hold both back.
    backend.hold.add('');
    backend.holdHistory = true;
    backend.history.all = [];
    await show();
    await waitFor(() => expect(historyUrls()).toHaveLength(1), SLOW);
    await waitFor(() => expect(backend.held.has('')).toBe(true), SLOW);
    expect(screen.queryByTestId('history-empty')).toBeNull();
    backend.heldHistory.shift()!();
    await waitFor(() => expect(screen.getByTestId('history-empty')).toBeTruthy(), SLOW);
    expect(screen.getByText('No history available')).toBeTruthy();
  });

  it('a failed first load says so with a retry, and the retry loads the scans', async () => {
    backend.historyStatus = 500;
    backend.history.all = records(3);
    await showLoaded();
    expect(screen.getByTestId('history-load-failed')).toBeTruthy();
    expect(screen.queryByTestId('history-empty')).toBeNull();
    expect(screen.queryByTestId('history-row-0')).toBeNull();
    await closeAlerts();
    backend.historyStatus = 200;
    await fireEvent.press(screen.getByTestId('history-load-failed-retry'));
    await settle();
    expect(screen.getByTestId('history-row-2')).toBeTruthy();
    expect(screen.queryByTestId('history-load-failed')).toBeNull();
  });
});

it('sends the kept id as event_id once the stored event is gone, and shows the picker again', async () => {
  await AsyncStorage.setItem('selectedEventId', '12');
  await AsyncStorage.setItem('selectedEventName', 'Gala night');
  backend.history['12'] = [record(1)];
  await showLoaded();
  // The event detail screen forgets the stored event when it opens.
  await AsyncStorage.multiRemove(['selectedEventId', 'selectedEventName']);
  await pullToRefresh();
  await settle();
  expect(historyUrls()).toEqual([
    `${HISTORY}?eventId=12&page=0&size=20`,
    `${HISTORY}?event_id=12&page=0&size=20`,
  ]);
  expect(screen.getByTestId('event-picker-input')).toBeTruthy();
  expect(screen.queryByTestId('history-chip')).toBeNull();
  expect(screen.getByTestId('history-row-0')).toBeTruthy();
});

describe('the event picker', () => {
  const event = (id: number, is_draw = false): Event => ({ id, name: `Event ${id}`, is_draw });

  it.each([
    [
      '5 with two drawn events adds "..." after three',
      {
        results: [event(1), event(2, true), event(3), event(4, true), event(5)],
        total_elements: 5,
      },
      ['Event 1', 'Event 3', 'Event 5', '...'],
    ],
    [
      '4 adds no "..."',
      { results: [event(1), event(2), event(3), event(4)], total_elements: 4 },
      ['Event 1', 'Event 2', 'Event 3', 'Event 4'],
    ],
    [
      '9 shows five events and "..."',
      { results: Array.from({ length: 9 }, (_, i) => event(i + 1)), total_elements: 9 },
      ['Event 1', 'Event 2', 'Event 3', 'Event 4', 'Event 5', '...'],
    ],
  ])('a total of %s', async (_name, answer, shown) => {
    backend.search = () => answer;
    await showLoaded();
    expect(pickerTexts()).toEqual([]);
    await fireEvent(screen.getByTestId('event-picker-input'), 'focus');
    expect(pickerTexts()).toEqual(shown);
  });

  it('searches once per typing pause with the typed text, and lists what the service found', async () => {
    backend.events = [event(1), { id: 2, name: 'Jazz & Blues' }, { id: 3, name: 'Jazz night' }];
    await showLoaded();
    const input = screen.getByTestId('event-picker-input');
    await fireEvent.changeText(input, 'J');
    await fireEvent.changeText(input, 'Ja');
    await fireEvent.changeText(input, 'Jazz &');
    await waitFor(() => expect(searchUrls()).toHaveLength(2), SLOW);
    await settle();
    expect(searchUrls()[1]).toBe(`${SEARCH}?page=0&size=20&keyword=Jazz%20%26`);
    expect(pickerTexts()).toEqual(['Jazz & Blues']);
  });

  it('applies only the answer of the latest search when an older one answers late', async () => {
    backend.events = [
      { id: 1, name: 'Alpha' },
      { id: 2, name: 'Alpine' },
      { id: 3, name: 'Beta' },
    ];
    backend.hold.add('Al');
    await showLoaded();
    const input = screen.getByTestId('event-picker-input');
    await fireEvent.changeText(input, 'Al');
    await waitFor(() => expect(backend.held.has('Al')).toBe(true), SLOW);
    await fireEvent.changeText(input, 'Be');
    await waitFor(() => expect(pickerTexts()).toEqual(['Beta']), SLOW);
    backend.held.get('Al')!();
    backend.held.clear();
    await settle();
    expect(searchUrls().map((u) => new URL(u, 'http://x').searchParams.get('keyword'))).toEqual([
      null,
      'Al',
      'Be',
    ]);
    expect(pickerTexts()).toEqual(['Beta']);
  });

  it('choosing an event stores it, loads its scans and shows the chip; the chip clears it', async () => {
    backend.events = [{ id: 7, name: 'Gala night' }];
    backend.history.all = [record(1), record(2)];
    backend.history['7'] = [record(3)];
    await showLoaded();
    await fireEvent(screen.getByTestId('event-picker-input'), 'focus');
    await fireEvent.press(screen.getByTestId('event-picker-entry-0'));
    await settle();
    expect(await AsyncStorage.getItem('selectedEventId')).toBe('7');
    expect(await AsyncStorage.getItem('selectedEventName')).toBe('Gala night');
    expect(historyUrls()[1]).toBe(`${HISTORY}?eventId=7&page=0&size=20`);
    expect(screen.getByTestId('history-chip-name').props.children).toBe('Gala night');
    expect(within(screen.getByTestId('history-row-0')).getByText('T3 - VIP')).toBeTruthy();
    expect(screen.queryByTestId('history-row-1')).toBeNull();

    await fireEvent.press(screen.getByTestId('history-chip'));
    await waitFor(() => expect(searchUrls()).toHaveLength(2), SLOW);
    await settle();
    expect(await AsyncStorage.getItem('selectedEventId')).toBeNull();
    expect(await AsyncStorage.getItem('selectedEventName')).toBeNull();
    expect(historyUrls()[2]).toBe(`${HISTORY}?page=0&size=20`);
    expect(screen.queryByTestId('history-chip')).toBeNull();
    expect(screen.getByTestId('event-picker-input')).toBeTruthy();
    expect(screen.getByTestId('history-row-1')).toBeTruthy();
  });

  it('choosing "..." only forgets the stored event and reloads; the input keeps its text', async () => {
    backend.search = () => ({
      results: [event(1), event(2), event(3), event(4), event(5)],
      total_elements: 5,
    });
    backend.history.all = [record(1)];
    await showLoaded();
    // Left behind by another screen after this one loaded.
    await AsyncStorage.setItem('selectedEventId', '3');
    await fireEvent.changeText(screen.getByTestId('event-picker-input'), 'Ev');
    await waitFor(() => expect(searchUrls()).toHaveLength(2), SLOW);
    await settle();
    await fireEvent.press(screen.getByTestId('event-picker-entry-5'));
    await settle();
    expect(screen.getByTestId('event-picker-input').props.value).toBe('Ev');
    expect(await AsyncStorage.getItem('selectedEventId')).toBeNull();
    expect(historyUrls()).toEqual([`${HISTORY}?page=0&size=20`, `${HISTORY}?page=0&size=20`]);
    expect(screen.queryByTestId('history-chip')).toBeNull();
    expect(pickerTexts()).toEqual([]);
  });
});

it('loads 25 records in pages 0 and 1 and asks for no third page', async () => {
  // A search that finds no event would also end the paging.
  backend.events = [{ id: 1, name: 'Alpha' }];
  backend.history.all = records(25);
  await showLoaded();
  expect(historyUrls()).toEqual([`${HISTORY}?page=0&size=20`]);
  await scrollToEnd();
  await settle();
  await scrollToEnd();
  await settle();
  expect(historyUrls()).toEqual([`${HISTORY}?page=0&size=20`, `${HISTORY}?page=1&size=20`]);
  await drawAllRows();
  await settle();
  expect(within(screen.getByTestId('history-row-24')).getByText('T24 - VIP')).toBeTruthy();
  expect(screen.queryByTestId('history-row-25')).toBeNull();
});

it('a service that ignores the page adds no row twice, however often the list is flicked', async () => {
  backend.events = [{ id: 1, name: 'Alpha' }];
  backend.history.all = records(20).map((r, i) => ({ ...r, id: 500 + i }));
  backend.ignorePage = true;
  // It counts more rows than it will ever send.
  backend.total = 200;
  await showLoaded();
  for (let flick = 0; flick < 3; flick++) {
    await scrollToEnd();
    await settle();
  }
  expect(historyUrls().length).toBeGreaterThan(1);
  expect(listProps().data).toHaveLength(20);
});

it('without totalElements pages on until an empty page ends the list', async () => {
  backend.events = [{ id: 1, name: 'Alpha' }];
  backend.history.all = records(25);
  backend.noTotal = true;
  await showLoaded();
  await scrollToEnd();
  await settle();
  await scrollToEnd();
  await settle();
  await scrollToEnd();
  await settle();
  expect(historyUrls()).toEqual([0, 1, 2].map((p) => `${HISTORY}?page=${p}&size=20`));
  expect(listProps().data).toHaveLength(25);
});

/** The props of the nearest component above a host view that has all these handlers. */
function handlersAbove(
  testID: string,
  ...names: string[]
): Record<string, (...args: never[]) => void> {
  type Fiber = { memoizedProps?: Record<string, unknown>; return?: Fiber | null };
  const host = screen.getByTestId(testID) as unknown as { unstable_fiber?: Fiber | null };
  for (let fiber = host.unstable_fiber; fiber; fiber = fiber.return) {
    const props = fiber.memoizedProps;
    if (props && names.every((name) => typeof props[name] === 'function')) {
      return props as Record<string, (...args: never[]) => void>;
    }
  }
  throw new Error(`no ${names.join(', ')} above ${testID}`);
}

const listProps = () =>
  handlersAbove('history-list', 'onRefresh', 'onEndReached') as unknown as {
    onRefresh: () => void;
    onEndReached: (info: { distanceFromEnd: number }) => void;
    /** the rows the list holds, drawn or not */
    data: HistoryRecord[];
  };

describe('a reload with the end of the emptied list reached at once', () => {
  const pageOf = (url: string) => new URL(url, 'http://x').searchParams.get('page');

  it('asks for page 0 alone, and page 1 only at an end reached once it is in', async () => {
    backend.events = [{ id: 1, name: 'Alpha' }];
    backend.history.all = records(45);
    await showLoaded();
    // An emptied list is at its end: the list reports it before storage has answered.
    await act(async () => {
      listProps().onRefresh();
      listProps().onEndReached({ distanceFromEnd: 0 });
    });
    await settle();
    expect(historyUrls().slice(1).map(pageOf)).toEqual(['0']);
    await act(async () => {
      listProps().onEndReached({ distanceFromEnd: 0 });
    });
    await settle();
    expect(historyUrls().slice(1).map(pageOf)).toEqual(['0', '1']);
    const tickets = listProps().data.map((r) => r.nameTicket);
    expect(tickets).toEqual(records(40).map((r) => r.nameTicket));
  });

  it.each([
    ['pull-to-refresh', () => listProps().onRefresh()],
    [
      'choosing an event',
      () => {
        const { onSelect } = handlersAbove('event-picker-input', 'onSelect');
        (onSelect as (entry: { name: string; id: number }) => void)({ name: 'Alpha', id: 1 });
      },
    ],
  ])('%s hides the empty state from the start of the load', async (_name, start) => {
    backend.events = [{ id: 1, name: 'Alpha' }];
    backend.history.all = records(3);
    backend.history['1'] = records(2);
    await showLoaded();
    expect(screen.getByTestId('history-row-0')).toBeTruthy();
    // React's own act draws at once, before storage has answered and a request is out.
    React.act(() => start());
    expect(screen.queryByTestId('history-row-0')).toBeNull();
    expect(screen.queryByTestId('history-empty')).toBeNull();
    await settle();
    expect(screen.getByTestId('history-row-0')).toBeTruthy();
  });
});

it('pull-to-refresh reloads page 0 of the same query and keeps the picker entries', async () => {
  backend.events = [{ id: 1, name: 'Alpha' }];
  backend.history.all = records(25);
  await showLoaded();
  await scrollToEnd();
  await settle();
  expect(historyUrls()).toHaveLength(2);
  await pullToRefresh();
  await settle();
  // Longer than a typing pause: no event search follows.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 700));
  });
  expect(historyUrls()[2]).toBe(`${HISTORY}?page=0&size=20`);
  expect(searchUrls()).toHaveLength(1);
  await fireEvent(screen.getByTestId('event-picker-input'), 'focus');
  expect(pickerTexts()).toEqual(['Alpha']);
  expect(screen.getByTestId('history-row-0')).toBeTruthy();
});

it('coming back from another tab shows the old rows without a request', async () => {
  backend.history.all = [record(1)];
  const nav = await showLoaded();
  const before = server.requests.length;
  await act(async () => nav.navigate('BottomTab', { screen: 'Home' }));
  expect(currentRoute()).toBe('ProductList');
  // The event list's own first page, and nothing from the history screen.
  await settle();
  expect(server.requests.slice(before).map((r) => `${r.method} ${r.url}`)).toEqual([
    'GET /api/v1/app/event?page=0&size=20',
  ]);
  await act(async () => nav.navigate('BottomTab', { screen: 'Factory' }));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 700));
  });
  expect(server.requests).toHaveLength(before + 1);
  expect(screen.getByTestId('history-row-0')).toBeTruthy();
});

it('coming back after a scan on this device loads the history again', async () => {
  backend.history.all = [record(1)];
  const nav = await showLoaded();
  await act(async () => nav.navigate('BottomTab', { screen: 'Home' }));
  await settle();
  const { noteCheckInSent } =
    require('@/door/unsettledCheckIns') as typeof import('@/door/unsettledCheckIns');
  await act(async () => void (await noteCheckInSent('T2', null, null)));
  backend.history.all = [record(2), record(1)];
  const before = historyUrls().length;
  await act(async () => nav.navigate('BottomTab', { screen: 'Factory' }));
  await settle();
  expect(historyUrls()).toHaveLength(before + 1);
  expect(listProps().data).toHaveLength(2);
});

it('a row opens the detail of its record', async () => {
  backend.history.all = [record(1, { name_guest: 'Ann<br/>Lee', phone: '0901', status: 4 })];
  await showLoaded();
  await fireEvent.press(screen.getByTestId('history-row-0'));
  await waitFor(() => expect(screen.getByTestId('history-detail-value-guest')).toBeTruthy());
  expect(screen.getByTestId('history-detail-value-guest').props.children).toBe('Ann Lee');
  expect(screen.getByTestId('history-detail-value-phone_number').props.children).toBe('0901 ');
  expect(screen.getByTestId('history-detail-status').props.children).toBe(
    'Ticket has been scanned',
  );
});

it.each(['en', 'vi'] as const)(
  'rows show each status in its text and colour (%s)',
  async (lang) => {
    app.i18n.translateService.setLanguage(lang);
    const dictionary = lang === 'en' ? en : vi;
    backend.history.all = historyStatusCases.map(([, status], i) => record(i, { status }));
    await showLoaded();
    await drawAllRows();
    await settle();
    historyStatusCases.forEach(([, , label, color], i) => {
      const text = screen.getByTestId(`history-row-status-${i}`);
      expect(text.props.children).toBe(
        `${label ? dictionary.ticket_scan_status[label] : dictionary.unknown} `,
      );
      expect(text.props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ color })]),
      );
    });
  },
);

it('shows the illegal text for a ticket without a name', async () => {
  backend.history.all = [record(1, { nameTicket: '' })];
  await showLoaded();
  expect(within(screen.getByTestId('history-row-0')).getByText('Illegal - VIP')).toBeTruthy();
});

describe('room for large text and thumbs', () => {
  const LONG = 'BVBUA9X7QK2M4TZ8W3LPR6';

  it('a long ticket code and the status have no line limit that would cut them', async () => {
    backend.history.all = [record(1, { nameTicket: LONG, status: 4 })];
    await showLoaded();
    const code = screen.getByTestId('history-row-code-0');
    expect(code.props.children).toBe(`${LONG} - VIP`);
    expect([
      code.props.numberOfLines,
      screen.getByTestId('history-row-status-0').props.numberOfLines,
    ]).toEqual([undefined, undefined]);
  });

  it('the chip is a 44 px target and the list ends clear of the scan button', async () => {
    await AsyncStorage.setItem('selectedEventId', '12');
    await AsyncStorage.setItem('selectedEventName', 'Gala night');
    backend.history['12'] = [record(1)];
    await showLoaded();
    const chip = StyleSheet.flatten(screen.getByTestId('history-chip').props.style);
    expect(chip.minHeight).toBeGreaterThanOrEqual(44);
    const list = screen.getByTestId('history-list');
    const content = StyleSheet.flatten(list.props.contentContainerStyle);
    expect(content.paddingBottom).toBeGreaterThanOrEqual(SCAN_BUTTON_OVERHANG + 10);
  });
});
