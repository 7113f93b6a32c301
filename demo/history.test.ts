import { createHash } from 'node:crypto';
import { DEMO_EVENTS, DEMO_TICKETS } from './seed';
import { call, signIn, startService, type Service } from './testing';

// A fixed clock far from any daylight-saving change, so that the recorded answers hold in
// any time zone: times are compared as offsets from it.
const CLOCK = Date.UTC(2026, 6, 15, 7, 20, 0);
let t = CLOCK;
let s: Service;
const tokens: Record<string, string> = {};

const split = (payload: string) => payload.split('\\') as [string, string];
const scan = (user: string, ticket_code: string, event_id: string | number | null) =>
  call(s.base, 'POST', '/api/v1/ticket_scanner', {
    token: tokens[user],
    body: { ticket_code, event_id },
  });

beforeAll(async () => {
  s = await startService({ now: () => t });
  for (const u of ['staff1', 'staff2', 'staff3'])
    tokens[u] = (await signIn(s.base, u)).access_token;

  // Every kind of row: all statuses, rows of other accounts at shared and foreign events,
  // unknown and malformed events, equal times, and a clock that goes back.
  const [main, mainEvent] = split(DEMO_TICKETS.accepted[0].payload);
  await scan('staff1', main, mainEvent);
  t += 5000;
  await scan('staff1', main, mainEvent);
  await scan('staff1', 'BVNOPE0000', mainEvent);
  await scan('staff1', 'BVNOPE0001', null);
  t += 3000;
  await scan('staff1', 'BVNOPE0002', 'abc');
  await scan('staff1', 'BVNOPE0003', 999);
  t += 1000;
  await scan('staff2', ...split(DEMO_TICKETS.accepted[5].payload));
  const foreign = split(DEMO_TICKETS.noPermission[0].payload);
  await scan('staff1', ...foreign);
  await scan('staff2', ...foreign);
  await scan('staff3', ...split(DEMO_TICKETS.accepted[1].payload));
  t -= 30 * 60_000;
  await scan('staff1', ...split(DEMO_TICKETS.accepted[3].payload));
  await scan('staff1', ...split(DEMO_TICKETS.wrongTime[0].payload));
  t += 31 * 60_000;
  await scan('staff2', ...split(DEMO_TICKETS.accepted[2].payload));
});
afterAll(() => s.close());

const localMs = (text: string) => new Date(text.replace(' ', 'T')).getTime();

/** Every page of one query, summed up: totals, row ids in order, and a digest of the rows. */
async function history(user: string, filter: string) {
  const size = 7;
  const rows: Record<string, unknown>[] = [];
  let totals: { totalElements: number; totalPages: number } | null = null;
  for (let page = 0; ; page++) {
    const r = await call(
      s.base,
      'GET',
      `/api/v1/app/event/history-check?${filter}page=${page}&size=${size}`,
      { token: tokens[user] },
    );
    const { content, number, size: sizeBack, ...rest } = r.json.data;
    expect([number, sizeBack]).toEqual([page, size]);
    totals ??= rest;
    expect(rest).toEqual(totals);
    if (content.length === 0) break;
    rows.push(...content);
  }
  const normal = rows.map((row) => ({
    ...row,
    create_date: (localMs(row.create_date as string) - CLOCK) / 1000,
  }));
  return {
    ...totals!,
    ids: rows.map((row) => row.id),
    digest: createHash('sha256').update(JSON.stringify(normal)).digest('hex').slice(0, 16),
  };
}

describe('history pages stay as they were answered before the index', () => {
  const filters: [string, string][] = [
    ['all events', ''],
    ['the main event', `eventId=${DEMO_EVENTS.main}&`],
    ['the shared event', `event_id=${DEMO_EVENTS.shared}&`],
    ["staff2's own event", `eventId=${DEMO_EVENTS.otherAccountOnly}&`],
    ['the second event', `eventId=${DEMO_EVENTS.second}&`],
    ['the past event', `eventId=${DEMO_EVENTS.past}&`],
    ['an unknown event', 'eventId=999&'],
  ];
  it.each(['staff1', 'staff2', 'staff3'].flatMap((u) => filters.map(([w, f]) => [u, w, f])))(
    '%s, %s',
    async (user, _what, filter) => {
      expect(await history(user, filter)).toMatchSnapshot();
    },
  );
});
