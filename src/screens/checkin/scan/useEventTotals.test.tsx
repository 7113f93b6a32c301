import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadWithServer, sendJson, startTestServer, type TestServer } from '@/test/server';

type Mods = {
  hook: typeof import('./useEventTotals');
  Chip: typeof import('./EventTotalsChip').default;
  door: typeof import('@/door/doorState');
  i18n: typeof import('@/i18n');
};

// Short in the test, so that a wait for the end of the interval stays short too.
const INTERVAL = 400;

let server: TestServer;
let m: Mods;
/** The service's totals per event id; a missing event answers 500 without a body. */
let totals: Record<string, [checkedIn: number, issued: number]>;

beforeAll(async () => {
  server = await startTestServer();
  m = loadWithServer(server, () => ({
    hook: require('./useEventTotals'),
    Chip: require('./EventTotalsChip').default,
    door: require('@/door/doorState'),
    i18n: require('@/i18n'),
  }));
});
afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  await m.door.forgetDoorState();
  m.i18n.translateService.setLanguage('en');
  totals = { '101': [312, 500], '202': [7, 40] };
  server.reset();
  server.respond((request, res) => {
    const url = new URL(request.url, server.origin);
    const id = url.searchParams.get('eventId') ?? '';
    const figures = url.pathname === '/api/v1/app/event/detail' ? totals[id] : undefined;
    if (!figures) return void res.writeHead(500).end();
    sendJson(res, 200, {
      code: 200,
      message: 'SUCCESS',
      data: {
        event_id: Number(id),
        name_event: `Event ${id}`,
        total_success: figures[0],
        total_gen: figures[1],
      },
    });
  });
});

const asked = (id: string) =>
  server.requests.filter((r) => r.url.startsWith(`/api/v1/app/event/detail?eventId=${id}&`)).length;

function Probe({ eventId, focused }: { eventId: string | null; focused: boolean }) {
  const { totals: shown, stale } = m.hook.useEventTotals(eventId, focused, INTERVAL);
  return (
    <Text testID="probe">
      {shown ? `${shown.checkedIn}/${shown.issued}` : '-'}
      {stale ? ' stale' : ''}
    </Text>
  );
}
const probe = () => screen.getByTestId('probe').props.children.join('');
const verdict = () => act(() => m.door.addToTally('admitted'));
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('the live totals of the door event', () => {
  it('reads checked-in and issued from the event detail, in the interface language, behind the screen', async () => {
    await render(<m.Chip eventId="101" focused />);
    await waitFor(() =>
      expect(screen.getByTestId('event-totals-figure')).toHaveTextContent('312 / 500'),
    );
    expect(screen.getByTestId('event-totals')).toHaveProp(
      'accessibilityLabel',
      `${m.i18n.translateService.event_totals}: 312 / 500`,
    );
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v1/app/event/detail?eventId=101&codeLang=en',
    ]);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('asks after verdicts no more than once per interval, and once more at its end', async () => {
    await render(<Probe eventId="101" focused />);
    await waitFor(() => expect(probe()).toBe('312/500'));
    expect(asked('101')).toBe(1);

    totals['101'] = [315, 500];
    await verdict();
    await verdict();
    await verdict();
    // Three verdicts within the interval: none asked at once...
    expect(asked('101')).toBe(1);
    // ...one at the end of it, which brings all three.
    await waitFor(() => expect(probe()).toBe('315/500'));
    expect(asked('101')).toBe(2);
    await pause(INTERVAL * 1.5);
    expect(asked('101')).toBe(2);

    // Long after the last ask, a verdict is asked about at once (after its frame).
    totals['101'] = [316, 500];
    await verdict();
    await waitFor(() => expect(asked('101')).toBe(3));
    await waitFor(() => expect(probe()).toBe('316/500'));
  });

  it('keeps the last figure, marked stale, when a refresh fails, until one succeeds', async () => {
    await render(<m.Chip eventId="101" focused />);
    const figure = () => screen.getByTestId('event-totals-figure');
    await waitFor(() => expect(figure()).toHaveTextContent('312 / 500'));
    expect(screen.queryByTestId('event-totals-stale')).toBeNull();

    delete totals['101'];
    await pause(INTERVAL);
    await verdict();
    await waitFor(() => expect(screen.getByTestId('event-totals-stale')).toBeTruthy(), {
      timeout: 8000,
    });
    expect(figure()).toHaveTextContent('312 / 500');
    expect(screen.getByTestId('event-totals')).toHaveProp(
      'accessibilityLabel',
      `${m.i18n.translateService.event_totals}: 312 / 500, ${m.i18n.translateService.event_totals_stale}`,
    );

    totals['101'] = [320, 500];
    await verdict();
    await waitFor(() => expect(figure()).toHaveTextContent('320 / 500'), { timeout: 8000 });
    expect(screen.queryByTestId('event-totals-stale')).toBeNull();
  });

  it('asks again when the screen gains focus, and not while it is out of view', async () => {
    const view = await render(<Probe eventId="101" focused />);
    await waitFor(() => expect(probe()).toBe('312/500'));
    await view.rerender(<Probe eventId="101" focused={false} />);
    await pause(INTERVAL);
    await verdict();
    await pause(INTERVAL * 1.5);
    expect(asked('101')).toBe(1);

    totals['101'] = [330, 500];
    await view.rerender(<Probe eventId="101" focused />);
    expect(asked('101')).toBe(2);
    await waitFor(() => expect(probe()).toBe('330/500'));
  });

  it('starts afresh for a new door event, and drops a late answer for the old one', async () => {
    let release: (() => void) | undefined;
    const view = await render(<Probe eventId="101" focused />);
    await waitFor(() => expect(probe()).toBe('312/500'));

    // The next answer for 101 is held until the door has moved on to 202.
    server.respond((request, res) => {
      const url = new URL(request.url, server.origin);
      const id = url.searchParams.get('eventId') ?? '';
      const send = () =>
        sendJson(res, 200, {
          code: 200,
          message: 'SUCCESS',
          data: { total_success: id === '101' ? 999 : totals[id]![0], total_gen: totals[id]![1] },
        });
      if (id === '101') release = send;
      else send();
    });
    await pause(INTERVAL);
    await verdict();
    await waitFor(() => expect(release).toBeDefined());

    await view.rerender(<Probe eventId="202" focused />);
    // A new event is asked about at once, whatever the interval.
    expect(probe()).toBe('-');
    await waitFor(() => expect(probe()).toBe('7/40'));
    release!();
    await pause(100);
    expect(probe()).toBe('7/40');
  });
});

describe('totalsOf', () => {
  it.each([
    [
      { total_success: 3, total_gen: 10 },
      { checkedIn: 3, issued: 10 },
    ],
    [
      { total_success: '3', total_gen: '10' },
      { checkedIn: 3, issued: 10 },
    ],
    [{ total_success: 3 }, null],
    [{ total_success: 'many', total_gen: 10 }, null],
    [null, null],
  ])('%j gives %j', (detail, expected) => {
    expect(m.hook.totalsOf(detail)).toEqual(expected);
  });
});
