import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { currentRoute, screenTestApp } from '@/test/app';
import { renderApp, atTab } from '@/test/AppTree';
import { sendJson } from '@/test/server';

const { server, app } = screenTestApp();
let navigationRef: typeof import('@/app/navigation/Navigation').navigationRef;
let translateService: typeof import('@/i18n').translateService;

beforeAll(() => {
  navigationRef = app.Navigation.navigationRef;
  translateService = app.i18n.translateService;
});

type Event = Record<string, unknown>;

function eventsOf(count: number, over: (n: number) => Event = () => ({})): Event[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Event ${i + 1}`,
    path: `/event/${i + 1}.png`,
    start_date: '2030-01-01 08:00',
    end_date: '2030-01-02 18:00',
    total_scan_success: i,
    total_gen: 100,
    is_draw: 0,
    ...over(i + 1),
  }));
}

/** Pages held back by the test until released, by page number. */
let held: Map<number, Promise<void>>;
let failing: Set<number>;

function serveAccount(events: Event[]) {
  server.respond(async (request, res) => {
    const url = new URL(request.url, server.origin);
    if (url.pathname !== '/api/v1/app/event') return sendJson(res, 404, { code: 404 });
    const page = Number(url.searchParams.get('page'));
    const size = Number(url.searchParams.get('size'));
    await held.get(page);
    if (failing.has(page)) return sendJson(res, 500, { code: 500, message: 'boom' });
    sendJson(res, 200, {
      code: 200,
      data: { results: events.slice(page * size, (page + 1) * size) },
    });
  });
}

function hold(page: number): () => Promise<void> {
  let release!: () => void;
  held.set(page, new Promise<void>((resolve) => (release = resolve)));
  return async () => {
    held.delete(page);
    await act(async () => release());
  };
}

const pageRequests = () =>
  server.requests
    .filter((r) => r.url.split('?')[0] === '/api/v1/app/event')
    .map((r) => r.url.replace('/api/v1/app/event', ''));

const pagesAsked = () => pageRequests().map((q) => Number(/page=(\d+)/.exec(q)?.[1]));

/** The records the list holds (only the first few are drawn without a real layout). */
function listedIds(): unknown[] {
  const list = screen.getByTestId('event-list') as TestInstance & { unstable_fiber?: unknown };
  type Fiber = { memoizedProps?: { data?: unknown; renderItem?: unknown }; return?: Fiber | null };
  for (let fiber = list.unstable_fiber as Fiber | null | undefined; fiber; fiber = fiber.return) {
    const props = fiber.memoizedProps;
    if (props && Array.isArray(props.data) && props.renderItem) {
      return (props.data as { id: unknown }[]).map((e) => e.id);
    }
  }
  throw new Error('no list data found');
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

async function settle() {
  // Leaves time for any request the screen might still send, and for answers to be applied.
  await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}

async function endReached() {
  await fireEvent(screen.getByTestId('event-list'), 'onEndReached', { distanceFromEnd: 0 });
}

async function showList() {
  await renderApp(atTab('Home'));
}

beforeEach(() => {
  server.reset();
  held = new Map();
  failing = new Set();
  translateService.setLanguage('vi');
});

describe('event list paging', () => {
  it('a 45-event account loads 20, 20, 5, then one empty page, and then asks for nothing more', async () => {
    serveAccount(eventsOf(45));
    await showList();
    await waitFor(() => expect(listedIds()).toEqual(range(1, 20)));
    expect(pageRequests()).toEqual(['?page=0&size=20']);

    for (const [page, last] of [
      [1, 40],
      [2, 45],
    ]) {
      await endReached();
      await waitFor(() => expect(listedIds()).toEqual(range(1, last)));
      expect(pagesAsked().at(-1)).toBe(page);
    }
    await endReached();
    await waitFor(() => expect(pagesAsked()).toEqual([0, 1, 2, 3]));
    await settle();
    await endReached();
    await endReached();
    await settle();
    expect(pagesAsked()).toEqual([0, 1, 2, 3]);
    expect(listedIds()).toHaveLength(45);
  });

  it('two end-of-list events in a row ask for one page', async () => {
    serveAccount(eventsOf(45));
    await showList();
    await waitFor(() => expect(listedIds()).toHaveLength(20));
    const release = hold(1);
    await endReached();
    await endReached();
    await release();
    await waitFor(() => expect(listedIds()).toHaveLength(40));
    expect(pagesAsked()).toEqual([0, 1]);
  });

  it('does not ask for a further page while the first page of a reload is loading', async () => {
    serveAccount(eventsOf(45));
    const release = hold(0);
    await showList();
    await waitFor(() => expect(pagesAsked()).toEqual([0]));
    await endReached();
    await settle();
    expect(pagesAsked()).toEqual([0]);
    await release();
    await waitFor(() => expect(listedIds()).toHaveLength(20));
    await endReached();
    await waitFor(() => expect(pagesAsked()).toEqual([0, 1]));
  });

  it('drops a further page that answers after a pull-to-refresh started', async () => {
    serveAccount(eventsOf(45));
    await showList();
    await waitFor(() => expect(listedIds()).toHaveLength(20));
    const releaseLate = hold(1);
    await endReached();
    await waitFor(() => expect(pagesAsked()).toEqual([0, 1]));

    await fireEvent(screen.getByTestId('event-list'), 'onRefresh');
    await waitFor(() => expect(pagesAsked()).toEqual([0, 1, 0]));
    await waitFor(() => expect(listedIds()).toEqual(range(1, 20)));
    await releaseLate();
    await settle();
    expect(listedIds()).toEqual(range(1, 20));

    // The reload started over at page 0, so the next page is 1 again.
    await endReached();
    await waitFor(() => expect(listedIds()).toEqual(range(1, 40)));
    expect(pagesAsked()).toEqual([0, 1, 0, 1]);
  });

  it('a failed further page keeps the list and is asked for again at the next end, never skipped', async () => {
    serveAccount(eventsOf(70));
    failing.add(1);
    await showList();
    await waitFor(() => expect(listedIds()).toHaveLength(20));
    await endReached();
    await waitFor(() => expect(pagesAsked()).toEqual([0, 1]));
    await settle();
    expect(listedIds()).toEqual(range(1, 20));

    failing.delete(1);
    await endReached();
    await waitFor(() => expect(listedIds()).toEqual(range(1, 40)));
    expect(pagesAsked()).toEqual([0, 1, 1]);
  });

  it('a service ignoring the page, whose entries are all left out, asks by itself three times only', async () => {
    const drawn = eventsOf(20).map((e) => ({ ...e, is_draw: true }));
    server.respond((_request, res) => sendJson(res, 200, { code: 200, data: { results: drawn } }));
    await showList();
    await waitFor(() => expect(pagesAsked()).toEqual([0, 1, 2, 3]));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 200));
    });
    expect(pagesAsked()).toEqual([0, 1, 2, 3]);
    // Only the user's scroll asks again.
    await endReached();
    await waitFor(() => expect(pagesAsked()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]));
  });

  it('a service that answers past its last page with that page again costs one request, not a loop', async () => {
    const events = eventsOf(25);
    server.respond((request, res) => {
      const url = new URL(request.url, server.origin);
      const page = Math.min(Number(url.searchParams.get('page')), 1);
      sendJson(res, 200, {
        code: 200,
        data: { results: events.slice(page * 20, (page + 1) * 20) },
      });
    });
    await showList();
    await waitFor(() => expect(listedIds()).toHaveLength(20));
    await endReached();
    await waitFor(() => expect(listedIds()).toEqual(range(1, 25)));
    await endReached();
    await waitFor(() => expect(pagesAsked()).toEqual([0, 1, 2]));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 200));
    });
    expect(pagesAsked()).toEqual([0, 1, 2]);
    expect(listedIds()).toEqual(range(1, 25));
  });

  it('sends the page path unchanged, with nothing else in the query', async () => {
    serveAccount([]);
    await showList();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      url: '/api/v1/app/event?page=0&size=20',
    });
  });
});

describe('is_draw', () => {
  it('leaves out drawn events (true or a non-zero number) and keeps the rest in order', async () => {
    serveAccount(eventsOf(6, (n) => ({ is_draw: { 2: 1, 3: true, 4: 0, 5: -1 }[n] ?? false })));
    await showList();
    await waitFor(() => expect(listedIds()).toEqual([1, 4, 6]));
  });

  it('a page of only drawn events does not end the paging', async () => {
    serveAccount(eventsOf(45, (n) => ({ is_draw: n > 20 && n <= 40 })));
    await showList();
    await waitFor(() => expect(listedIds()).toHaveLength(20));
    await endReached();
    // Page 1 adds no card; the list goes on to page 2 and then meets the end.
    await waitFor(() => expect(listedIds()).toEqual([...range(1, 20), ...range(41, 45)]));
    await endReached();
    await waitFor(() => expect(pagesAsked()).toEqual([0, 1, 2, 3]));
  });
});

describe('empty notice', () => {
  it.each([['an account without events', () => serveAccount([])]])(
    '%s: header and notice, but only once the page is no longer loading',
    async (_, serve) => {
      serve();
      const release = hold(0);
      await showList();
      await waitFor(() => expect(pagesAsked()).toEqual([0]));
      expect(screen.getByTestId('event-list-header')).toHaveTextContent('DANH SÁCH SỰ KIỆN');
      expect(screen.queryByTestId('event-list-empty')).toBeNull();

      await release();
      await waitFor(() =>
        expect(screen.getByTestId('event-list-empty')).toHaveTextContent(/Không có vé nào$/),
      );
      expect(screen.getByTestId('event-list-header')).toBeOnTheScreen();
    },
  );

  it('a failed first page says so with a retry, never the empty notice', async () => {
    serveAccount(eventsOf(5));
    failing.add(0);
    await showList();
    const failed = await screen.findByTestId('event-list-load-failed');
    expect(failed).toBeOnTheScreen();
    expect(screen.queryByTestId('event-list-empty')).toBeNull();
    failing.delete(0);
    await fireEvent.press(screen.getByTestId('event-list-load-failed-retry'));
    await waitFor(() => expect(listedIds()).toEqual(range(1, 5)));
  });

  it('at the end of an empty account nothing more is asked until a reload', async () => {
    serveAccount([]);
    await showList();
    await screen.findByTestId('event-list-empty');
    await endReached();
    await settle();
    expect(pagesAsked()).toEqual([0]);
  });
});

describe('cards and focus', () => {
  it('shows each event as a card and opens its details; coming back reloads the list from page 0', async () => {
    serveAccount(eventsOf(45));
    await showList();
    await waitFor(() => expect(listedIds()).toHaveLength(20));
    expect(screen.getByTestId('event-card-name-3')).toHaveTextContent('Event 3');
    expect(screen.getByTestId('event-card-3')).toHaveTextContent(
      'Event 3Bắt đầu: 2030-01-01 08:00Kết thúc: 2030-01-02 18:002/100  Đã check in',
    );
    expect(screen.getByTestId('event-card-image-3').props.source).toEqual({
      uri: `${server.origin}/resources/event/3.png`,
    });
    await endReached();
    await waitFor(() => expect(listedIds()).toHaveLength(40));

    await fireEvent.press(screen.getByTestId('event-card-7'));
    await waitFor(() => expect(currentRoute()).toBe('ProductDetail'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 7 });
    expect(await screen.findByTestId('event-detail-view-history')).toBeOnTheScreen();

    await act(async () => {
      translateService.setLanguage('en');
      navigationRef.goBack();
    });
    await waitFor(() => expect(pagesAsked()).toEqual([0, 1, 0]));
    await waitFor(() => expect(listedIds()).toEqual(range(1, 20)));
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('Home');
    expect(screen.getByTestId('event-list-header')).toHaveTextContent('EVENT LIST');
    expect(screen.getByTestId('event-card-3')).toHaveTextContent(/Start: .*End: .*Checked in/);
  });
});
