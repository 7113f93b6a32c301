/*
 * Checks how the demo service limits and resets its history of scan attempts. One block sends the
 * same scans to a capped and an uncapped service on a shared clock and uses the uncapped one as
 * the reference for what the other should still show. The other block grows the history and resets
 * it, once over HTTP to compare sizes and once in a child process to measure the heap.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { DEMO_EVENTS, DEMO_TICKETS, SEED_TICKETS } from './seed';
import { call, signIn, startService, type Service } from './testing';

/**
 * A ticket payload is the ticket code and the event id joined by a single backslash.
 */
const split = (payload: string) => payload.split('\\') as [string, string];
const HISTORY = '/api/v1/app/event/history-check';

// any: rows are compared whole between two services.
async function allRows(base: string, token: string, filter: string): Promise<any[]> {
  const rows: any[] = [];
  // Reads on until a page comes back empty: 12 rows arrive as 5, 5 and 2, and the fourth request
  // ends the loop. A filter that is not empty must end in "&", as page= follows it directly.
  for (let page = 0; ; page++) {
    const r = await call(base, 'GET', `${HISTORY}?${filter}page=${page}&size=5`, { token });
    if (r.json.data.content.length === 0) return rows;
    rows.push(...r.json.data.content);
  }
}

describe('a cap on the attempts kept', () => {
  const CAP = 12;
  // Both services read this one variable as their clock, so the same scan gets the same time in
  // both and whole rows can be compared.
  let t = Date.now();
  let capped: Service;
  let full: Service;
  // Sessions belong to one service, so the tokens are kept per service and then per user.
  const tokens = new Map<Service, Record<string, string>>();

  beforeAll(async () => {
    capped = await startService({ now: () => t, maxScanAttempts: CAP, withControl: true });
    full = await startService({ now: () => t, withControl: true });
    for (const s of [capped, full]) {
      tokens.set(s, {
        staff1: (await signIn(s.base, 'staff1')).access_token,
        staff2: (await signIn(s.base, 'staff2')).access_token,
      });
    }
  });
  afterAll(async () => {
    await capped.close();
    await full.close();
  });

  // Sends each scan to both services, which keeps their attempts in step; scanning only one would
  // shift its row ids. The answer returned is that of the capped service.
  const scanBoth = async (user: string, ticket_code: string, event_id: string | null) => {
    const answers = [];
    for (const s of [capped, full]) {
      answers.push(
        await call(s.base, 'POST', '/api/v1/ticket_scanner', {
          token: tokens.get(s)![user],
          body: { ticket_code, event_id },
        }),
      );
    }
    return answers[0];
  };
  const attempts = async (s: Service) =>
    (await call(s.control!, 'GET', '/control/state')).json.scanAttempts as number;

  it('keeps the newest rows in every view, and a dropped check-in still counts', async () => {
    // The seed alone already fills the cap, so each further scan pushes an old row out.
    expect(await attempts(capped)).toBe(CAP);
    const [code, eventId] = split(DEMO_TICKETS.accepted[0].payload);
    const accepted = await scanBoth('staff1', code, eventId);
    expect(accepted.json.code).toBe(200);
    const checkedInAt = accepted.json.data[0].create_date;
    const staff2Tickets = SEED_TICKETS.filter((x) => x.eventId === DEMO_EVENTS.otherAccountOnly);
    // 24 scans, one second apart, are twice the cap, so the accepted scan above is certain to be
    // dropped. They rotate between an unknown code with an event, another account's ticket, and an
    // unknown code without an event.
    for (let i = 0; i < 2 * CAP; i++) {
      t += 1000;
      if (i % 3 === 0) await scanBoth('staff1', `NOPE${i}`, eventId);
      else if (i % 3 === 1)
        await scanBoth('staff2', staff2Tickets[i % 4].code, String(DEMO_EVENTS.otherAccountOnly));
      else await scanBoth('staff1', `NOPE${i}`, null);
    }

    expect(await attempts(capped)).toBe(CAP);
    // Row ids are taken to run from 1 without gaps over all users. If the full service holds 40
    // attempts, ids 1 to 28 are dropped and the capped one must show 29 to 40.
    const newestDropped = (await attempts(full)) - CAP;
    for (const user of ['staff1', 'staff2']) {
      for (const filter of [
        '',
        `eventId=${eventId}&`,
        `eventId=${DEMO_EVENTS.otherAccountOnly}&`,
      ]) {
        const kept = await allRows(capped.base, tokens.get(capped)![user], filter);
        const all = await allRows(full.base, tokens.get(full)![user], filter);
        expect(kept).toEqual(all.filter((row) => row.id > newestDropped));
        const total = await call(capped.base, 'GET', `${HISTORY}?${filter}page=0&size=1`, {
          token: tokens.get(capped)![user],
        });
        // The total must count the kept rows alone, or paging would promise rows that no longer
        // exist.
        expect(total.json.data.totalElements).toBe(kept.length);
      }
    }
    const staff1Rows = await allRows(capped.base, tokens.get(capped)!.staff1, '');
    expect(staff1Rows.some((row) => row.ticket_code === code)).toBe(false);

    // The row is gone but the ticket is still checked in: the repeat gets 451 with the time of the
    // first scan.
    const again = await scanBoth('staff1', code, eventId);
    expect(again.json).toEqual({
      code: 451,
      message: 'STATUS_TICK_HAVE_BEEN_SCANNER',
      data: checkedInAt,
    });
    const detail = async (s: Service) =>
      (
        await call(s.base, 'GET', `/api/v1/app/event/detail?eventId=${eventId}`, {
          token: tokens.get(s)!.staff1,
        })
      ).json.data.total_success;
    expect(await detail(capped)).toBe(await detail(full));
  });

  it.each([0, -1, 1.5])('refuses a cap of %p', async (maxScanAttempts) => {
    await expect(startService({ maxScanAttempts })).rejects.toThrow(/maxScanAttempts/);
  });
});

describe('a reset', () => {
  let s: Service;
  beforeAll(async () => {
    s = await startService({ withControl: true });
  });
  afterAll(() => s.close());

  // Signs in anew on every call, because a reset ends the sessions. The totals come from
  // totalElements, so one row per page is enough.
  const sizes = async () => {
    const tokens = await Promise.all(
      ['staff1', 'staff2', 'staff3'].map(async (u) => (await signIn(s.base, u)).access_token),
    );
    const totals = await Promise.all(
      tokens.map(
        async (token) =>
          (await call(s.base, 'GET', `${HISTORY}?page=0&size=1`, { token })).json.data
            .totalElements,
      ),
    );
    return {
      attempts: (await call(s.control!, 'GET', '/control/state')).json.scanAttempts,
      totals,
    };
  };

  it('gives back the sizes of the seed', async () => {
    const seed = await sizes();
    const token = (await signIn(s.base, 'staff2')).access_token;
    for (const payload of [...DEMO_TICKETS.accepted, ...DEMO_TICKETS.noPermission]) {
      const [ticket_code, event_id] = split(payload.payload);
      for (let i = 0; i < 10; i++) {
        await call(s.base, 'POST', '/api/v1/ticket_scanner', {
          token,
          body: { ticket_code, event_id },
        });
      }
    }
    const grown = await sizes();
    // Seven payloads, ten times each: repeats and refusals are recorded as attempts too. The
    // figure changes with the length of the two seed lists.
    expect(grown.attempts).toBe(seed.attempts + 70);
    expect(grown.totals).not.toEqual(seed.totals);
    await call(s.control!, 'POST', '/control/reset');
    expect(await sizes()).toEqual(seed);
  });

  it('lets the memory of the dropped rows go', () => {
    // In a process of its own: in a shared test worker, other files' leftovers are
    // collected at any time and blur the figures.
    const probe = `
      const { DemoState } = require('./demo/state');
      const { SEED_TICKETS } = require('./demo/seed');
      const heap = () => { gc(); gc(); return process.memoryUsage().heapUsed; };
      DemoState.create({
        tokenTtlSeconds: 3600, refreshGraceSeconds: 10, enableFaults: false, now: Date.now,
      }).then((state) => {
        const fresh = heap();
        const tickets = SEED_TICKETS.slice(0, 300);
        for (let i = 0; i < 200000; i++) {
          const t = tickets[i % tickets.length];
          state.scan(1 + (i % 3), i % 7 ? t.code : 'NOPE' + i, i % 5 ? t.eventId : null);
        }
        const grown = heap();
        const kept = state.scanAttempts;
        state.reset();
        console.log(JSON.stringify({ fresh, grown, kept, after: heap(), left: state.scanAttempts }));
      });`;
    // tsx lets the child require the TypeScript modules, --expose-gc provides gc(), and the
    // working directory makes ./demo/state resolve.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', '-e', probe], {
      cwd: join(__dirname, '..'),
      encoding: 'utf8',
    });
    // Checked before parsing, so a failing child shows its own error instead of a JSON one.
    expect(run.stderr).toBe('');
    const { fresh, grown, kept, after, left } = JSON.parse(run.stdout);
    expect([kept, left]).toEqual([expect.any(Number), expect.any(Number)]);
    // kept still includes the seed rows and left is what remains after the reset, so the
    // difference is what the reset removed.
    expect(kept - left).toBeGreaterThan(199_000);
    // 200,000 rows are some tens of MB; the reset gives nearly all of it back.
    expect(grown - fresh).toBeGreaterThan(20e6);
    // If the scans added 40 MB, less than 4 MB of it may remain.
    expect(after - fresh).toBeLessThan((grown - fresh) / 10);
  });
});
