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

type Mods = {
  verifier: typeof import('./offlineVerifier');
  offline: typeof import('./offlineRecords');
  unsettled: typeof import('./unsettledCheckIns');
  store: typeof import('@/store');
  client: typeof import('@/api/client');
};

let server: TestServer;
let m: Mods;
let token = 'token-a';

beforeAll(async () => {
  server = await startTestServer();
  m = loadWithServer(server, () => ({
    verifier: require('./offlineVerifier'),
    offline: require('./offlineRecords'),
    unsettled: require('./unsettledCheckIns'),
    store: require('@/store'),
    client: require('@/api/client'),
  }));
  m.client.configureClient({ accessToken: async () => token });
});
afterAll(() => server.close());

const signIn = (account: number, access: string) => {
  token = access;
  m.store.store.dispatch(m.store.saveToken({ access_token: access }));
  m.store.store.dispatch(m.store.sessionAccount({ kind: 'known', account: `id:${account}` }));
};

// The service's verdict per code; a code it does not know gets "not exists".
const VERDICTS: Record<string, object> = {
  OK1: { code: 200, message: 'SUCCESS', data: [{ nameGuest: 'A', name_ticket_event: 'VIP' }] },
  OK2: { code: 200, message: 'SUCCESS', data: [{ nameGuest: 'B', name_ticket_event: 'VIP' }] },
  SEEN: { code: 451, message: 'STATUS_TICK_HAVE_BEEN_SCANNER', data: '2026-01-01 08:00:00' },
};
let open = 0;
let most = 0;
function checkIn(req: RecordedRequest, res: ServerResponse) {
  open += 1;
  most = Math.max(most, open);
  const { ticket_code } = JSON.parse(req.body) as { ticket_code: string };
  setTimeout(() => {
    open -= 1;
    sendJson(res, 200, VERDICTS[ticket_code] ?? { code: 451, message: 'STATUS_TICK_NOT_EXITS' });
  }, 20);
}

const posts = () =>
  server.requests
    .filter((r) => r.url.endsWith('/ticket_scanner'))
    .map((r) => ({ code: JSON.parse(r.body).ticket_code, auth: r.headers.authorization }));
const stateOf = (code: string) =>
  m.offline.getOfflineBook().records.find((r) => r.code === code)?.state;

beforeEach(async () => {
  server.reset();
  server.respond(checkIn);
  open = 0;
  most = 0;
  await AsyncStorage.clear();
  jest.resetModules();
});

async function freshBook(text?: string) {
  if (text !== undefined) await AsyncStorage.setItem('app/offlineRecords', text);
  else await AsyncStorage.removeItem('app/offlineRecords');
  // A restart of the app: the modules read storage anew.
  m = loadWithServer(server, () => ({
    verifier: require('./offlineVerifier'),
    offline: require('./offlineRecords'),
    unsettled: require('./unsettledCheckIns'),
    store: require('@/store'),
    client: require('@/api/client'),
  }));
  m.client.configureClient({ accessToken: async () => token });
  signIn(1, 'token-a');
}

describe('offline records', () => {
  it('are in device storage when the add fulfils, and survive a restart', async () => {
    await freshBook();
    const outcome = await m.offline.addOfflineRecord({
      code: 'OK1',
      eventId: '7',
      account: 'id:1',
    });
    expect(outcome.kind).toBe('added');
    const stored = JSON.parse((await AsyncStorage.getItem('app/offlineRecords'))!);
    expect(stored).toEqual([
      expect.objectContaining({ code: 'OK1', eventId: '7', state: 'waiting' }),
    ]);
    await freshBook(JSON.stringify(stored));
    await m.offline.restoreOfflineRecords();
    expect(stateOf('OK1')).toBe('waiting');
  });

  it('never keeps the same waiting code twice', async () => {
    await freshBook();
    const first = await m.offline.addOfflineRecord({ code: 'OK1', eventId: null, account: 'id:1' });
    const second = await m.offline.addOfflineRecord({
      code: 'OK1',
      eventId: null,
      account: 'id:1',
    });
    expect(second).toEqual({ kind: 'already', record: first.kind === 'added' && first.record });
    expect(m.offline.getOfflineBook().records).toHaveLength(1);
  });

  it('are posted oldest first, one at a time, and each outcome is kept', async () => {
    await freshBook();
    const t = Date.now();
    for (const [i, code] of ['NOPE', 'OK1', 'SEEN', 'OK2'].entries()) {
      await m.offline.addOfflineRecord({
        code,
        eventId: null,
        account: 'id:1',
        at: t - 1000 * (10 - i),
      });
    }
    await m.verifier.verifyOfflineRecords();
    expect(posts().map((p) => p.code)).toEqual(['NOPE', 'OK1', 'SEEN', 'OK2']);
    expect(most).toBe(1);
    expect(['NOPE', 'OK1', 'SEEN', 'OK2'].map(stateOf)).toEqual([
      'refused',
      'valid',
      'alreadyScanned',
      'valid',
    ]);
    const seen = m.offline.getOfflineBook().records.find((r) => r.code === 'SEEN');
    expect(seen?.lastScan).toBe('2026-01-01 08:00:00');
    expect(m.offline.unseenCount(m.offline.getOfflineBook().records)).toBe(2);
    await m.offline.markReportSeen();
    expect(m.offline.unseenCount(m.offline.getOfflineBook().records)).toBe(0);
  });

  it('are posted only with the token of the account that made them', async () => {
    await freshBook();
    await m.offline.addOfflineRecord({ code: 'OK1', eventId: null, account: 'id:1' });
    await m.offline.addOfflineRecord({ code: 'OK2', eventId: null, account: 'id:2' });
    signIn(2, 'token-b');
    await m.verifier.verifyOfflineRecords();
    expect(posts()).toEqual([{ code: 'OK2', auth: 'Bearer token-b' }]);
    expect(stateOf('OK1')).toBe('waiting');
    signIn(1, 'token-a');
    await m.verifier.verifyOfflineRecords();
    expect(posts()[1]).toEqual({ code: 'OK1', auth: 'Bearer token-a' });
  });

  it('stay queued when the post gets no answer, and go once the service answers', async () => {
    await freshBook();
    await m.offline.addOfflineRecord({ code: 'OK1', eventId: null, account: 'id:1' });
    await m.offline.addOfflineRecord({
      code: 'OK2',
      eventId: null,
      account: 'id:1',
      at: Date.now() + 1,
    });
    server.respond((_req, res) => void res.socket?.destroy());
    await m.verifier.verifyOfflineRecords();
    // The first post failed: the second was not tried.
    expect(posts()).toHaveLength(1);
    expect([stateOf('OK1'), stateOf('OK2')]).toEqual(['waiting', 'waiting']);
    server.respond(checkIn);
    await m.verifier.verifyOfflineRecords();
    expect([stateOf('OK1'), stateOf('OK2')]).toEqual(['valid', 'valid']);
  });

  it.each([
    ['while the post travelled, slowly: valid', 'lost post', 2500, 'valid'],
    // Another door in the second before the post left reads the same.
    [
      'within the second the post left: kept for staff to follow up',
      'lost post',
      0,
      'alreadyScanned',
    ],
    ['at a time that cannot be read: kept for staff to follow up', '', 2500, 'alreadyScanned'],
  ])(
    'count an "already scanned" after a post whose answer was lost %s',
    async (_n, at, slow, state) => {
      const later = fakeDeviceClock();
      await freshBook();
      await m.offline.addOfflineRecord({ code: 'LOST', eventId: null, account: 'id:1' });
      // The service checks the guest in, and the answer never comes back.
      let checkedInAt = '';
      server.respond((_req, res) => {
        later(slow);
        const d = new Date();
        const pad = (n: number) => String(n).padStart(2, '0');
        checkedInAt = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
        later(slow);
        res.socket?.destroy();
      });
      await m.verifier.verifyOfflineRecords();
      later(5000);
      server.respond((_req, res) => {
        res.setHeader('Date', new Date().toUTCString());
        sendJson(res, 200, {
          code: 451,
          message: 'STATUS_TICK_HAVE_BEEN_SCANNER',
          data: at === '' ? '' : checkedInAt,
        });
      });
      await m.verifier.verifyOfflineRecords();
      jest.useRealTimers();
      expect(stateOf('LOST')).toBe(state);
    },
  );

  it('wait for a live read to end before the next post', async () => {
    await freshBook();
    await m.offline.addOfflineRecord({ code: 'OK1', eventId: null, account: 'id:1' });
    const endLive = m.verifier.beginLiveScan();
    const drain = m.verifier.verifyOfflineRecords();
    await new Promise((r) => setTimeout(r, 100));
    expect(posts()).toEqual([]);
    endLive();
    await drain;
    expect(posts().map((p) => p.code)).toEqual(['OK1']);
  });

  it('older than 7 days are expired and never posted', async () => {
    await freshBook();
    const at = Date.now() - m.offline.EXPIRE_MS - 1000;
    await m.offline.addOfflineRecord({ code: 'OK1', eventId: null, account: 'id:1', at });
    await m.verifier.verifyOfflineRecords();
    expect(posts()).toEqual([]);
    const [record] = m.offline.getOfflineBook().records;
    expect(m.offline.isExpired(record, Date.now())).toBe(true);
  });

  it('read a corrupt store as empty and keep its text under a backup key', async () => {
    await freshBook('{"not":"a list"');
    await m.offline.restoreOfflineRecords();
    expect(m.offline.getOfflineBook().records).toEqual([]);
    expect(await AsyncStorage.getItem('app/offlineRecords.corrupt')).toBe('{"not":"a list"');
  });

  it('take no more than the cap, and say so', () => {
    const now = Date.now();
    const full = Array.from({ length: m.offline.MAX_WAITING }, (_, i) => ({
      id: String(i),
      code: `C${i}`,
      eventId: null,
      account: 'id:1',
      at: now,
      state: 'waiting' as const,
    }));
    const read = { code: 'NEW', eventId: null, account: 'id:1', at: now };
    expect(m.offline.planAdd(full, read)).toEqual({ kind: 'full' });
    // Verified records do not count against it.
    full[0] = { ...full[0], state: 'valid' as never };
    expect(m.offline.planAdd(full, read).kind).toBe('added');
  });
});
