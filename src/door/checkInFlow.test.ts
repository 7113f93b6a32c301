import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ServerResponse } from 'node:http';

import { fakeDeviceClock } from '@/test/deviceClock';
import {
  loadWithServer,
  sendJson,
  startTestServer,
  type RecordedRequest,
  type TestServer,
} from '@/test/server';

let server: TestServer;
let m: {
  flow: typeof import('./checkInFlow');
  verdict: typeof import('./verdict');
  offline: typeof import('./offlineRecords');
  unsettled: typeof import('./unsettledCheckIns');
  store: typeof import('@/store');
};

// A ticket service that keeps to the contract on a clock of its own, 90 s ahead of the phone.
const OFFSET_MS = 90_000;
const serviceNow = () => Date.now() + OFFSET_MS;
const firstCheckIn = new Map<string, number>();

/** What goes wrong with the next requests, in turn. */
type Fault =
  /** checked in, then the connection drops: the answer is lost */
  | 'applyDrop'
  /** 2.5 s on the way, checked in, 2.5 s more, then the connection drops */
  | 'slowApplyDrop'
  /** the connection drops before the service sees the request */
  | 'drop'
  /** a 500 from a proxy in front: nothing reached the service */
  | 'error500'
  /** checked in, then a 502 HTML page from a proxy */
  | 'apply502'
  /** a body without `code` */
  | 'noCode';
let faults: Fault[] = [];

const pad = (n: number) => String(n).padStart(2, '0');
const serviceTime = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

function answer(res: ServerResponse, status: number, body: unknown) {
  res.setHeader('Date', new Date(serviceNow()).toUTCString());
  if (typeof body === 'string') {
    res.writeHead(status, { 'Content-Type': 'text/html' });
    res.end(body);
  } else sendJson(res, status, body);
}

function ticketService(req: RecordedRequest, res: ServerResponse) {
  const fault = faults.shift();
  if (fault === 'drop') return void res.socket?.destroy();
  if (fault === 'error500') return answer(res, 500, '<html>Internal Server Error</html>');
  if (fault === 'noCode') return answer(res, 200, { message: 'OK' });
  if (fault === 'slowApplyDrop') later(2500);
  const code = String((JSON.parse(req.body) as { ticket_code: string }).ticket_code);
  const first = firstCheckIn.get(code);
  let body: unknown;
  if (first === undefined) {
    firstCheckIn.set(code, serviceNow());
    body = {
      code: 200,
      data: [{ nameGuest: `Guest ${code}`, name_ticket_event: 'VIP', ticket_code: code }],
    };
  } else {
    body = { code: 451, message: 'STATUS_TICK_HAVE_BEEN_SCANNER', data: serviceTime(first) };
  }
  if (fault === 'slowApplyDrop') later(2500);
  if (fault === 'applyDrop' || fault === 'slowApplyDrop') return void res.socket?.destroy();
  if (fault === 'apply502') return answer(res, 502, '<html>Bad Gateway</html>');
  answer(res, 200, body);
}

beforeAll(async () => {
  server = await startTestServer();
  m = loadWithServer(server, () => ({
    flow: require('./checkInFlow'),
    verdict: require('./verdict'),
    offline: require('./offlineRecords'),
    unsettled: require('./unsettledCheckIns'),
    store: require('@/store'),
  }));
  m.store.store.dispatch(m.store.saveToken({ access_token: 'tok' }));
  m.store.store.dispatch(m.store.sessionAccount({ kind: 'known', account: 'id:1' }));
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  server.respond(ticketService);
  faults = [];
  later = fakeDeviceClock();
  // 0.3 s into a second, so that where a check-in falls is the case's, not the clock's.
  jest.setSystemTime(Math.ceil(Date.now() / 1000) * 1000 + 300);
  await m.offline.setOfflineRecording(false);
});
afterEach(() => jest.useRealTimers());

let later: (ms: number) => void;

let serial = 0;
const aTicket = () => ({ ticket_code: `TCK-${++serial}`, event_id: '7' });

type Seen = { kind: string; tally: string | null; passback: string };
async function scan(body: { ticket_code: string; event_id: string | null }): Promise<Seen> {
  const outcome = await m.flow.checkIn(body);
  if (outcome.kind !== 'answer') return { kind: outcome.kind, tally: null, passback: '' };
  const verdict = m.verdict.chooseVerdict(outcome.body);
  const passback = verdict.kind === 'alreadyScanned' && verdict.here ? verdict.here.code : '';
  return { kind: verdict.kind, tally: outcome.tally, passback };
}

describe('a live check-in, against a service whose clock is 90 s ahead', () => {
  it('whose answer was lost on a slow network: the next read is its own check-in, admitted once; then a passback', async () => {
    const ticket = aTicket();
    // The phone learns the service's clock from a first answer.
    await scan(aTicket());
    faults = ['slowApplyDrop'];
    expect(await scan(ticket)).toMatchObject({ kind: 'noAnswer' });
    later(4000);
    expect(await scan(ticket)).toEqual({ kind: 'ownCheckIn', tally: 'admitted', passback: '' });
    later(3000);
    expect(await scan(ticket)).toEqual({
      kind: 'alreadyScanned',
      tally: 'refused',
      passback: ticket.ticket_code,
    });
  });

  it('whose answer was lost at once: another door a moment later reads the same, so check this guest, every time', async () => {
    const ticket = aTicket();
    await scan(aTicket());
    faults = ['applyDrop'];
    expect(await scan(ticket)).toMatchObject({ kind: 'noAnswer' });
    for (const wait of [4000, 3000]) {
      later(wait);
      expect(await scan(ticket)).toEqual({ kind: 'checkGuest', tally: null, passback: '' });
    }
  });

  it("says when the phone sent the ticket and when the service checked it in on the phone's clock", async () => {
    const ticket = aTicket();
    await scan(aTicket());
    faults = ['applyDrop'];
    const sent = Date.now();
    await scan(ticket);
    later(4000);
    const outcome = await m.flow.checkIn(ticket);
    const verdict = outcome.kind === 'answer' ? m.verdict.chooseVerdict(outcome.body) : null;
    // The service's clock is 90 s ahead: its raw time would read as a minute and a half later.
    const phoneClock = (ms: number) => serviceTime(ms).slice(-8);
    expect(verdict).toEqual({
      kind: 'checkGuest',
      code: ticket.ticket_code,
      sentAt: phoneClock(sent),
      lastScan: phoneClock(sent),
    });
  });

  it('shown again 3 s after it was let in: already scanned, "this phone" said, counted once', async () => {
    const ticket = aTicket();
    expect(await scan(ticket)).toEqual({ kind: 'success', tally: 'admitted', passback: '' });
    later(3000);
    expect(await scan(ticket)).toEqual({
      kind: 'alreadyScanned',
      tally: 'refused',
      passback: ticket.ticket_code,
    });
  });

  it('let in by another door 2 s before this read: a plain already scanned', async () => {
    const ticket = aTicket();
    await scan(aTicket());
    firstCheckIn.set(ticket.ticket_code, serviceNow() - 2000);
    expect(await scan(ticket)).toEqual({ kind: 'alreadyScanned', tally: 'refused', passback: '' });
  });

  it.each<[string, Fault]>([
    ['a 500 that never reached the service', 'error500'],
    ['a dropped POST', 'drop'],
  ])(
    'a failed read (%s) after a real admission, then two reads: already scanned each time',
    async (_name, fault) => {
      const ticket = aTicket();
      await scan(ticket);
      later(30_000);
      faults = [fault];
      await scan(ticket);
      for (const wait of [8000, 60_000]) {
        later(wait);
        expect(await scan(ticket)).toMatchObject({ kind: 'alreadyScanned', tally: 'refused' });
      }
    },
  );

  it("let in by another door after this phone's POST never arrived: check this guest", async () => {
    const ticket = aTicket();
    await scan(aTicket());
    faults = ['drop'];
    await scan(ticket);
    later(5000);
    firstCheckIn.set(ticket.ticket_code, serviceNow());
    later(2000);
    expect(await scan(ticket)).toEqual({ kind: 'checkGuest', tally: null, passback: '' });
  });

  it.each([
    ['an object', { at: 'now' }],
    ['text that is no time', 'earlier today'],
  ])(
    'already scanned with %s for its time after a lost try: check this guest',
    async (_n, data) => {
      const ticket = aTicket();
      faults = ['drop'];
      await scan(ticket);
      server.respond((_req, res) =>
        answer(res, 200, { code: 451, message: 'STATUS_TICK_HAVE_BEEN_SCANNER', data }),
      );
      expect(await scan(ticket)).toMatchObject({ kind: 'checkGuest', tally: null });
    },
  );

  it("answered already scanned at a time only this request's flight holds: the browser sent it twice", async () => {
    const ticket = aTicket();
    await scan(aTicket());
    server.respond((_req, res) => {
      // The first copy took 1.5 s to arrive; the second came 1 s after it.
      later(1500);
      const first = serviceNow();
      later(1000);
      answer(res, 200, {
        code: 451,
        message: 'STATUS_TICK_HAVE_BEEN_SCANNER',
        data: serviceTime(first),
      });
    });
    expect(await scan(ticket)).toEqual({ kind: 'ownCheckIn', tally: 'admitted', passback: '' });
  });

  it.each([
    ['checked in as this request left: its own copy, or another door', 0],
    ['let in by another door 0.3 s before this read', -300],
  ])('already scanned %s: check this guest, and the same at a second look', async (_n, ms) => {
    const ticket = aTicket();
    await scan(aTicket());
    firstCheckIn.set(ticket.ticket_code, serviceNow() + ms);
    expect(await scan(ticket)).toEqual({ kind: 'checkGuest', tally: null, passback: '' });
    later(2000);
    expect(await scan(ticket)).toEqual({ kind: 'checkGuest', tally: null, passback: '' });
  });

  it.each<[string, Fault]>([
    ['a 500 page', 'error500'],
    ['a 502 after the check-in was made', 'apply502'],
    ['a body without code', 'noCode'],
  ])('%s is a failure: counted neither way, the check-in left in doubt', async (_name, fault) => {
    const ticket = aTicket();
    faults = [fault];
    const seen = await scan(ticket);
    expect(seen).toEqual({ kind: 'failure', tally: null, passback: '' });
    await new Promise((done) => setTimeout(done, 20));
    expect(m.unsettled.getUnsettled().some((r) => r.code === ticket.ticket_code)).toBe(true);
  });

  it.each([
    ['ticket does not exist', 'STATUS_TICK_NOT_EXITS'],
    ['a reason no one knows', 'NEW'],
  ])('a refusal (%s) counts as refused', async (_name, message) => {
    server.respond((_req, res) => answer(res, 200, { code: 451, message }));
    expect(await scan(aTicket())).toMatchObject({ kind: 'refused', tally: 'refused' });
  });

  it('without an answer and with offline recording on: one amber record per code', async () => {
    await m.offline.setOfflineRecording(true);
    server.respond((_req, res) => void res.socket?.destroy());
    const body = aTicket();
    expect(await scan(body)).toMatchObject({ kind: 'offlineRecorded', tally: 'offline' });
    expect(await scan(body)).toMatchObject({ kind: 'offlineAlready', tally: null });
    const kept = m.offline.getOfflineBook().records.filter((r) => r.code === body.ticket_code);
    expect(kept).toHaveLength(1);
    expect(JSON.parse((await AsyncStorage.getItem('app/offlineRecords'))!)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ code: body.ticket_code, state: 'waiting' }),
      ]),
    );
  });

  it('offline, a ticket this phone let in: refused as a passback, not recorded', async () => {
    const ticket = aTicket();
    await scan(ticket);
    await m.offline.setOfflineRecording(true);
    server.respond((_req, res) => void res.socket?.destroy());
    expect(await scan(ticket)).toEqual({
      kind: 'alreadyScanned',
      tally: 'refused',
      passback: ticket.ticket_code,
    });
    expect(m.offline.getOfflineBook().records.some((r) => r.code === ticket.ticket_code)).toBe(
      false,
    );
  });

  it('answered 500 with a body, recording on: the answer is shown, nothing recorded', async () => {
    await m.offline.setOfflineRecording(true);
    server.respond((_req, res) => answer(res, 500, { code: 500, message: 'ERR' }));
    const body = aTicket();
    expect(await scan(body)).toMatchObject({ kind: 'failure', tally: null });
    expect(m.offline.getOfflineBook().records.some((r) => r.code === body.ticket_code)).toBe(false);
  });
});
