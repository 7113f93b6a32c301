import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentRoute, openTab, rootRoutes, screenTestApp } from '@/test/app';
import { atTab, renderApp } from '@/test/AppTree';
import { sendJson } from '@/test/server';

const { server, app } = screenTestApp();
let navigationRef: typeof import('@/app/navigation/Navigation').navigationRef;
let translateService: typeof import('@/i18n').translateService;
let storage: typeof import('@/store/storage');

beforeAll(() => {
  ({ storage } = app);
  navigationRef = app.Navigation.navigationRef;
  translateService = app.i18n.translateService;
});

const gala = {
  event_id: 42,
  name_event: 'Gala 42',
  path_banner: '/banner/42.png',
  event_type: 2,
  file_name: 'Music',
  start_date: '2030-01-01 18:00',
  end_date: '2030-01-01 23:00',
  type: 1,
  close_date: '2029-12-31',
  name_nation: 'Việt Nam',
  nation_code: 'VN',
  location: 'Hà Nội',
  address_detail: 'not shown',
  address_custom: '',
  total_gen: 120,
};

type Detail = Record<string, unknown>;
let answers: Map<string, Detail | null>;
let gates: Map<string, Promise<void>>;

/** Answers the detail request by language, so that a test can tell the loads apart. */
function serveDetail(byLang: Record<string, Detail | null>) {
  answers = new Map(Object.entries(byLang));
  server.respond(async (request, res) => {
    const url = new URL(request.url, server.origin);
    if (url.pathname !== '/api/v1/app/event/detail') return sendJson(res, 404, { code: 404 });
    const lang = url.searchParams.get('codeLang') ?? '';
    await gates.get(lang);
    const detail = answers.get(lang);
    sendJson(res, 200, { code: 200, data: detail === undefined ? null : detail });
  });
}

function hold(lang: string): () => Promise<void> {
  let release!: () => void;
  gates.set(lang, new Promise<void>((resolve) => (release = resolve)));
  return async () => {
    gates.delete(lang);
    await act(async () => release());
  };
}

const detailRequests = () =>
  server.requests.filter((r) => r.url.startsWith('/api/v1/app/event/detail')).map((r) => r.url);

const stored = async () => ({
  id: await storage.getDataFromKey(storage.keyStorage.selectedEventId),
  name: await storage.getDataFromKey(storage.keyStorage.selectedEventName),
});

/** Opens the Home stack with the detail of this event as its only screen. */
async function showDetailOf(id: number | string) {
  await renderApp(atTab('Home', { name: 'ProductDetail', params: { id } }));
}

async function refocus() {
  await act(async () => navigationRef.navigate('BottomTab', { screen: 'Factory' }));
  await act(async () => navigationRef.navigate('BottomTab', { screen: 'Home' }));
}

beforeEach(async () => {
  server.reset();
  gates = new Map();
  translateService.setLanguage('vi');
  await storage.removeDataFromKey(storage.keyStorage.selectedEventId);
  await storage.removeDataFromKey(storage.keyStorage.selectedEventName);
});

describe('event detail', () => {
  it('asks once per showing with the id and the current language, again on each focus', async () => {
    serveDetail({ vi: gala, en: { ...gala, name_event: 'Gala EN' } });
    await showDetailOf(42);
    await waitFor(() =>
      expect(screen.getByTestId('event-detail-name')).toHaveTextContent('Gala 42'),
    );
    expect(detailRequests()).toEqual(['/api/v1/app/event/detail?eventId=42&codeLang=vi']);

    await act(async () => translateService.setLanguage('en'));
    await refocus();
    await waitFor(() =>
      expect(screen.getByTestId('event-detail-name')).toHaveTextContent('Gala EN'),
    );
    expect(detailRequests()).toEqual([
      '/api/v1/app/event/detail?eventId=42&codeLang=vi',
      '/api/v1/app/event/detail?eventId=42&codeLang=en',
    ]);
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('Event details');
    expect(screen.getByTestId('event-detail-row-1')).toHaveTextContent(
      'Ticket Status:Viewer limit',
    );
  });

  it('shows the rows of the record: labels with ":" and the values; hidden rows are absent', async () => {
    serveDetail({ vi: gala });
    await showDetailOf(42);
    await waitFor(() =>
      expect(screen.getByTestId('event-detail-value-11')).toHaveTextContent('120/0'),
    );
    expect(screen.getByTestId('event-detail-row-5')).toHaveTextContent('Hạn đăng ký:2029-12-31');
    expect(screen.getByTestId('event-detail-value-7')).toHaveTextContent('Hà Nội');
    expect(screen.queryByTestId('event-detail-row-8')).toBeNull();
    expect(screen.getByTestId('event-detail-value-10')).toHaveTextContent(/^$/);
  });

  it('shows the line-break marker of the back end in the name as a blank', async () => {
    serveDetail({ vi: { ...gala, name_event: 'Gala<br/>Night' } });
    await showDetailOf(42);
    await waitFor(() =>
      expect(screen.getByTestId('event-detail-name')).toHaveTextContent('Gala Night'),
    );
  });

  it('removes the stored selection on every load', async () => {
    await storage.saveDataFromKey(storage.keyStorage.selectedEventId, '9');
    await storage.saveDataFromKey(storage.keyStorage.selectedEventName, 'Old');
    serveDetail({ vi: gala });
    await showDetailOf(42);
    await screen.findByText('Gala 42');
    expect(await stored()).toEqual({ id: undefined, name: undefined });

    await storage.saveDataFromKey(storage.keyStorage.selectedEventId, '9');
    await refocus();
    await waitFor(() => expect(detailRequests()).toHaveLength(2));
    expect(await stored()).toEqual({ id: undefined, name: undefined });
  });

  it('view history stores the event (42 → "42") and opens the history tab as the only route', async () => {
    serveDetail({ vi: gala });
    await showDetailOf(42);
    await screen.findByText('Gala 42');
    await fireEvent.press(screen.getByTestId('event-detail-view-history'));
    expect(await stored()).toEqual({ id: '42', name: 'Gala 42' });
    await waitFor(() => expect(currentRoute()).toBe('Factory'));
    expect(rootRoutes()).toEqual(['BottomTab']);
    expect(openTab()).toBe('Factory');
  });

  it.each([
    ['before any record arrived', null as Detail | null, true],
    ['for a record without event_id', { ...gala, event_id: undefined }, false],
    ['for event_id 0', { ...gala, event_id: 0 }, false],
  ])(
    'view history %s stores nothing but still opens the history tab',
    async (_, record, holdIt) => {
      serveDetail({ vi: record });
      const release = holdIt ? hold('vi') : null;
      await showDetailOf(42);
      await waitFor(() => expect(detailRequests()).toHaveLength(1));
      if (!holdIt) await screen.findByText('Gala 42');
      await fireEvent.press(screen.getByTestId('event-detail-view-history'));
      await waitFor(() => expect(currentRoute()).toBe('Factory'));
      expect(openTab()).toBe('Factory');
      expect(await stored()).toEqual({ id: undefined, name: undefined });
      await release?.();
    },
  );

  it('an answer of an earlier load that arrives late does not overwrite the newer one', async () => {
    serveDetail({ vi: { ...gala, name_event: 'Gala VI' }, en: { ...gala, name_event: 'Gala EN' } });
    const releaseVi = hold('vi');
    await showDetailOf(42);
    await waitFor(() => expect(detailRequests()).toHaveLength(1));
    await act(async () => translateService.setLanguage('en'));
    await refocus();
    await waitFor(() =>
      expect(screen.getByTestId('event-detail-name')).toHaveTextContent('Gala EN'),
    );
    await releaseVi();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('event-detail-name')).toHaveTextContent('Gala EN');
  });

  it('a failed or empty answer keeps the record shown', async () => {
    serveDetail({ vi: gala });
    await showDetailOf(42);
    await screen.findByText('Gala 42');
    server.respond((_req, res) => sendJson(res, 500, { code: 500 }));
    await refocus();
    await waitFor(() => expect(detailRequests()).toHaveLength(2));
    server.respond((_req, res) => sendJson(res, 200, { code: 200, data: null }));
    await refocus();
    await waitFor(() => expect(detailRequests()).toHaveLength(3));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('event-detail-name')).toHaveTextContent('Gala 42');
  });
});

it('a failed first load shows a message with retry instead of a spinner, and retry recovers', async () => {
  server.respond((_req, res) => sendJson(res, 500, { code: 500 }));
  await showDetailOf(42);
  await screen.findByTestId('event-detail-failed');
  expect(screen.queryByTestId('event-detail-banner-loading')).toBeNull();
  serveDetail({ vi: gala });
  await fireEvent.press(screen.getByTestId('event-detail-failed-retry'));
  await waitFor(() => expect(screen.getByTestId('event-detail-name')).toHaveTextContent('Gala 42'));
  expect(screen.queryByTestId('event-detail-failed')).toBeNull();
  expect(detailRequests()).toHaveLength(2);
});

describe('banner', () => {
  it('busy until the record arrives, then the picture at the full address, the default if it fails', async () => {
    serveDetail({ vi: gala });
    const release = hold('vi');
    await showDetailOf(42);
    await waitFor(() => expect(detailRequests()).toHaveLength(1));
    expect(screen.getByTestId('event-detail-banner-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('event-detail-banner')).toBeNull();

    await release();
    await waitFor(() =>
      expect(screen.getByTestId('event-detail-banner').props.source).toEqual({
        uri: `${server.origin}/resources/banner/42.png`,
      }),
    );
    expect(screen.getByTestId('event-detail-banner-loading')).toBeOnTheScreen();
    await fireEvent(screen.getByTestId('event-detail-banner'), 'error');
    expect(screen.getByTestId('event-detail-banner').props.source).toBe(storage.defaultImage);
    expect(screen.queryByTestId('event-detail-banner-loading')).toBeNull();

    // A new load tries the banner again.
    await refocus();
    await waitFor(() =>
      expect(screen.getByTestId('event-detail-banner').props.source).toEqual({
        uri: `${server.origin}/resources/banner/42.png`,
      }),
    );
  });

  it('an event without a banner shows the default', async () => {
    serveDetail({ vi: { ...gala, path_banner: undefined } });
    await showDetailOf(42);
    await waitFor(() =>
      expect(screen.getByTestId('event-detail-banner').props.source).toBe(storage.defaultImage),
    );
  });
});
