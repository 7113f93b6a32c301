import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadWithServer, sendJson, startTestServer, type TestServer } from '@/test/server';

let server: TestServer;
let m: {
  flow: typeof import('./checkInFlow');
  verdict: typeof import('./verdict');
  offline: typeof import('@/store/offlineRecords');
  store: typeof import('@/store');
};

beforeAll(async () => {
  server = await startTestServer();
  m = loadWithServer(server, () => ({
    flow: require('./checkInFlow'),
    verdict: require('./verdict'),
    offline: require('@/store/offlineRecords'),
    store: require('@/store'),
  }));
  m.store.store.dispatch(m.store.saveToken({ access_token: 'tok' }));
  m.store.store.dispatch(m.store.sessionAccount({ kind: 'known', account: 'id:1' }));
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  await m.offline.setOfflineRecording(false);
});

const pad = (n: number) => String(n).padStart(2, '0');
const serviceTime = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** The service checks the ticket in and the answer is lost; later reads are "already scanned". */
function checksInThenDrops(at: () => Date) {
  let done = false;
  server.respond((_req, res) => {
    if (!done) {
      done = true;
      res.socket?.destroy();
      return;
    }
    sendJson(res, 200, {
      code: 451,
      message: 'STATUS_TICK_HAVE_BEEN_SCANNER',
      data: serviceTime(at()),
    });
  });
}

const kindOf = (outcome: Awaited<ReturnType<typeof m.flow.checkIn>>) =>
  outcome.kind === 'answer' ? m.verdict.chooseVerdict(outcome.body).kind : outcome.kind;

describe('a live check-in', () => {
  it("whose answer was lost: the next read of that code is this device's own check-in", async () => {
    const body = { ticket_code: 'LOST-1', event_id: '7' };
    checksInThenDrops(() => new Date());
    expect(kindOf(await m.flow.checkIn(body))).toBe('noAnswer');
    expect(kindOf(await m.flow.checkIn(body))).toBe('ownCheckIn');
  });

  it('answered "already scanned" with a time within its own flight: the browser sent it twice', async () => {
    server.respond((_req, res) =>
      sendJson(res, 200, {
        code: 451,
        message: 'STATUS_TICK_HAVE_BEEN_SCANNER',
        data: serviceTime(new Date()),
      }),
    );
    expect(kindOf(await m.flow.checkIn({ ticket_code: 'TWICE', event_id: null }))).toBe(
      'ownCheckIn',
    );
  });

  it.each([
    ['a minute before it was sent', -60_000],
    ['at a time that cannot be read', null],
  ])('a code this device never sent, checked in %s: a plain refusal', async (_name, offset) => {
    server.respond((_req, res) =>
      sendJson(res, 200, {
        code: 451,
        message: 'STATUS_TICK_HAVE_BEEN_SCANNER',
        data: offset === null ? 'yesterday' : serviceTime(new Date(Date.now() + offset)),
      }),
    );
    expect(kindOf(await m.flow.checkIn({ ticket_code: 'OTHER', event_id: '7' }))).toBe(
      'alreadyScanned',
    );
  });

  it("whose lost answer is far from the service's time of the check-in: check the guest", async () => {
    const body = { ticket_code: 'LOST-2', event_id: null };
    checksInThenDrops(() => new Date(Date.now() - 60 * 60 * 1000));
    await m.flow.checkIn(body);
    expect(kindOf(await m.flow.checkIn(body))).toBe('checkGuest');
  });

  it('without an answer and with offline recording on: one amber record per code', async () => {
    await m.offline.setOfflineRecording(true);
    server.respond((_req, res) => void res.socket?.destroy());
    const body = { ticket_code: 'OFF-1', event_id: '7' };
    expect(kindOf(await m.flow.checkIn(body))).toBe('offlineRecorded');
    expect(kindOf(await m.flow.checkIn(body))).toBe('offlineAlready');
    const kept = m.offline.getOfflineBook().records.filter((r) => r.code === 'OFF-1');
    expect(kept).toHaveLength(1);
    expect(JSON.parse((await AsyncStorage.getItem('app/offlineRecords'))!)).toEqual(
      expect.arrayContaining([expect.objectContaining({ code: 'OFF-1', state: 'waiting' })]),
    );
  });

  it('answered 500 with a body, recording on: the answer is shown, nothing recorded', async () => {
    await m.offline.setOfflineRecording(true);
    server.respond((_req, res) => sendJson(res, 500, { code: 500, message: 'ERR' }));
    expect(kindOf(await m.flow.checkIn({ ticket_code: 'ERR-1', event_id: null }))).toBe('failure');
    expect(m.offline.getOfflineBook().records.some((r) => r.code === 'ERR-1')).toBe(false);
  });
});
