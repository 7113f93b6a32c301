// A shift at one door against the demo service in strict mode (token records of the two
// tokens, a clock 90 s ahead): guests, passbacks, tickets another door let in moments earlier, 5 % of the
// requests failing, a token that lives a minute. Every green must be a guest the service let
// in on this door's word, once; every guest the service let in must have had a green.
import http from 'node:http';

import { fakeDeviceClock } from '@/test/deviceClock';
import { loadWithServer } from '@/test/server';

import { SEED_TICKETS } from '../../demo/seed';
import { startService, type Service } from '../../demo/testing';

const READS = 2000;
const FAULT_RATE = 0.05;

let svc: Service;
let app: {
  flow: typeof import('./checkInFlow');
  verdict: typeof import('./verdict');
  session: typeof import('@/store/session');
};

function call(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    const text = body === undefined ? '' : JSON.stringify(body);
    const req = http.request(
      `${base}${path}`,
      {
        method,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let raw = '';
        res.on('data', (c) => (raw += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, json: raw ? JSON.parse(raw) : undefined }),
        );
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/** Another door of the same account, straight to the service; it signs in again as its token runs out. */
async function otherDoor() {
  const signIn = async () =>
    (
      await call(svc.base, 'POST', '/api/cms/v1/auth/login', {
        username: 'staff1',
        password: 'bavelo123',
      })
    ).json.data.access_token as string;
  let token = await signIn();
  return async (code: string, eventId: number) => {
    const body = { ticket_code: code, event_id: String(eventId) };
    let answer = await call(svc.base, 'POST', '/api/v1/ticket_scanner', body, token);
    if (answer.status === 401 || answer.status === 403) {
      token = await signIn();
      answer = await call(svc.base, 'POST', '/api/v1/ticket_scanner', body, token);
    }
    return answer;
  };
}

// A fixed sequence: the same shift every run.
function random(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
}

beforeAll(async () => {
  svc = await startService({
    strict: true,
    clockOffsetSeconds: 90,
    withControl: true,
    enableFaults: true,
    // The service's clock follows the phone's (moved by the test), 90 s ahead.
    now: () => Date.now(),
  });
  app = loadWithServer(svc.base, () => ({
    flow: require('./checkInFlow'),
    verdict: require('./verdict'),
    session: require('@/store/session'),
  }));
});
afterAll(() => svc.close());
afterEach(() => jest.useRealTimers());

it(`a shift of ${READS} reads with ${FAULT_RATE * 100} % faults: no verdict differs from the service's`, async () => {
  // Which tickets staff1 may let in: found on a copy of the service, then forgotten.
  const door = await otherDoor();
  const free: { code: string; eventId: number }[] = [];
  for (const t of SEED_TICKETS) {
    const answer = await door(t.code, t.eventId);
    if (answer.json?.code === 200) free.push({ code: t.code, eventId: t.eventId });
  }
  await call(svc.control!, 'POST', '/control/reset', {});
  await call(svc.control!, 'PUT', '/control/token-ttl', { seconds: 60 });
  expect(free.length).toBeGreaterThan(100);

  const later = fakeDeviceClock();
  expect(await app.session.signIn('staff1', 'bavelo123')).toBe('signedIn');
  let otherAfterReset = await otherDoor();

  const rnd = random(7);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  type Ticket = {
    code: string;
    eventId: number;
    byOtherDoor: boolean;
    greens: number;
    amber: number;
    reds: number;
  };
  const seen = new Map<string, Ticket>();
  const admitted: Ticket[] = [];
  let next = 0;
  let reads = 0;
  let faults = 0;

  async function present(ticket: Ticket) {
    // Staff try again on no answer or a failure, as at a real door.
    for (let attempt = 0; attempt < 5 && reads < READS; attempt++) {
      reads += 1;
      if (rnd() < FAULT_RATE) {
        faults += 1;
        const kind = pick(['apply-drop', 'drop', 'error', 'non-json'] as const);
        await call(svc.control!, 'POST', '/control/faults', {
          method: 'POST',
          path: '/api/v1/ticket_scanner',
          kind,
          times: 1,
        });
      }
      const outcome = await app.flow.checkIn({
        ticket_code: ticket.code,
        event_id: String(ticket.eventId),
      });
      later(500 + Math.floor(rnd() * 1500));
      if (outcome.kind !== 'answer') continue;
      const kind = app.verdict.chooseVerdict(outcome.body).kind;
      if (kind === 'failure') continue;
      if (kind === 'success' || kind === 'ownCheckIn') {
        ticket.greens += 1;
        admitted.push(ticket);
      } else if (kind === 'checkGuest') ticket.amber += 1;
      else ticket.reds += 1;
      return;
    }
  }

  const probe = async () => {
    // What the service decided: every ticket it holds as checked in.
    await call(svc.control!, 'DELETE', '/control/faults');
    const door = await otherDoor();
    for (const t of seen.values()) {
      const inNow = (await door(t.code, t.eventId)).json.code === 451;
      amber += t.amber;
      if (t.byOtherDoor) {
        wrong += t.greens;
        continue;
      }
      if (inNow) admittedByService += 1;
      // Let in twice, let in without a check-in, or turned away though this door checked them in.
      if (t.greens > 1 || (t.greens > 0 && !inNow) || (inNow && t.greens === 0 && t.reds > 0)) {
        wrong += 1;
      }
    }
  };
  let wrong = 0;
  let amber = 0;
  let admittedByService = 0;
  let tickets = 0;
  // The pool runs out before the reads do: another night, signed in anew on a fresh service.
  for (let night = 0; reads < READS; night++) {
    if (night > 0) {
      await app.session.signOut();
      await call(svc.control!, 'POST', '/control/reset', {});
      await call(svc.control!, 'PUT', '/control/token-ttl', { seconds: 60 });
      expect(await app.session.signIn('staff1', 'bavelo123')).toBe('signedIn');
      otherAfterReset = await otherDoor();
      seen.clear();
      admitted.length = 0;
      next = 0;
    }
    while (reads < READS && next < free.length) {
      const roll = rnd();
      if (roll < 0.1 && admitted.length > 0) {
        // A passback: the ticket handed back over the barrier.
        await present(pick(admitted));
      } else {
        const { code, eventId } = free[next++];
        const ticket: Ticket = {
          code,
          eventId,
          byOtherDoor: roll > 0.93,
          greens: 0,
          amber: 0,
          reds: 0,
        };
        seen.set(code, ticket);
        if (ticket.byOtherDoor) {
          expect((await otherAfterReset(code, eventId)).json.code).toBe(200);
          // From the same second up to 5 s before: at 1 s of resolution, the hardest to tell.
          later(Math.floor(rnd() * 5000));
        }
        await present(ticket);
      }
      later(Math.floor(rnd() * 2000));
    }
    tickets += seen.size;
    await probe();
  }

  process.stdout.write(
    `shift: ${reads} reads, ${tickets} tickets, ${faults} faults, ${admittedByService} let in, ${amber} amber, ${wrong} wrong\n`,
  );
  expect(reads).toBe(READS);
  expect(wrong).toBe(0);
}, 300_000);
