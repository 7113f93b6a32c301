/*
 * Checks the ticket scan endpoint over HTTP, together with the history and event totals that a
 * scan changes. Each test gets its own service and fresh tokens for two staff accounts, so
 * check-ins do not carry over. Expected answers come from the seed module, and tests that depend
 * on time move the service's clock instead of waiting. The history is read back through the API,
 * so a test sees what a client would see.
 */
import { DEMO_EVENTS, DEMO_TICKETS, DEMO_TICKET_LIST, VERDICT_ANSWERS } from './seed';
import { TIME_TEXT, account, call, signIn, startService, type Service } from './testing';

let s: Service;
let staff1: string;
let staff2: string;

beforeEach(async () => {
  s = await startService();
  staff1 = (await signIn(s.base, 'staff1')).access_token;
  staff2 = (await signIn(s.base, 'staff2')).access_token;
});
afterEach(() => s.close());

/**
 * Both values are typed `unknown` so that the tests can also send numbers, null or nonsense.
 */
const scan = (token: string, ticket_code: unknown, event_id: unknown) =>
  call(s.base, 'POST', '/api/v1/ticket_scanner', { token, body: { ticket_code, event_id } });

/** The split that the app makes of a QR payload. */
const split = (payload: string) => {
  // The separator is one backslash: `X\101` gives "X" and "101", while a bare `X` or one with
  // nothing after the backslash gives "X" and null.
  const [code, eventId] = payload.split('\\');
  return [code, eventId || null] as const;
};

/**
 * Relies on the history being ordered newest first: page 0 of size 1 is then the latest attempt.
 */
const newestHistory = async (token: string) =>
  (await call(s.base, 'GET', '/api/v1/app/event/history-check?page=0&size=1', { token })).json.data
    .content[0];

describe('verdicts of the seeded tickets for staff1', () => {
  // Verdict and payload stand first in each tuple because the two `%s` of the title take the
  // leading arguments.
  it.each(DEMO_TICKET_LIST.map((t) => [t.verdict, t.payload, t] as const))(
    '%s: %s',
    async (verdict, payload, ticket) => {
      const r = await scan(staff1, ...split(payload));
      const expected = VERDICT_ANSWERS[verdict];
      // Refusals also answer HTTP 200; the verdict is in `code` of the body.
      expect(r.status).toBe(200);
      expect(r.json.code).toBe(expected.code);
      if (verdict === 'accepted') {
        expect(r.json.data).toEqual([
          expect.objectContaining({
            nameGuest: expect.any(String),
            name_ticket_event: expect.any(String),
            ticket_code: ticket.ticketCode,
            phone: expect.any(String),
            email: expect.any(String),
            total: expect.any(Number),
            note: expect.any(String),
          }),
        ]);
      } else {
        expect(r.json.message).toBe(expected.message);
      }
      if (verdict === 'alreadyScanned') expect(r.json.data).toMatch(TIME_TEXT);

      // Refused scans must leave a history row as well, so this is checked for every verdict.
      const row = await newestHistory(staff1);
      expect(row).toEqual(
        expect.objectContaining({
          status: expected.status,
          ticket_code: ticket.ticketCode,
          create_by: account('staff1').name,
          create_date: expect.stringMatching(TIME_TEXT),
        }),
      );
      // An unknown code leaves `nameTicket` empty, although the row still records the code that
      // was scanned.
      expect(row.nameTicket).toBe(verdict === 'notExisting' ? '' : ticket.ticketCode);
    },
  );

  it('includes accepted tickets whose guest and ticket type hold "<br/>"', async () => {
    const names: string[] = [];
    for (const t of DEMO_TICKETS.accepted) {
      const [record] = (await scan(staff1, ...split(t.payload))).json.data;
      names.push(record.nameGuest, record.name_ticket_event);
    }
    // Guards the seed data: if the names with a line break were dropped from it, no accepted scan
    // would cover them any more.
    expect(names.filter((n) => n.includes('<br/>')).length).toBeGreaterThanOrEqual(2);
  });
});

describe('check-in rules', () => {
  const [code, eventId] = split(DEMO_TICKETS.accepted[1].payload);

  it('accepts a ticket once; the next scan is refused with the time of the check-in', async () => {
    const first = await scan(staff1, code, eventId);
    expect(first.json.code).toBe(200);
    // Read before the second scan, since the newest row after that is the refusal.
    const checkedInAt = (await newestHistory(staff1)).create_date;
    // Moves the clock by 90 seconds so that the two scans fall in different minutes. An answer
    // with the time of the second scan instead of the check-in would then fail.
    s.advance(90);
    const again = await scan(staff1, code, eventId);
    expect(again.json).toEqual({
      code: 451,
      message: 'STATUS_TICK_HAVE_BEEN_SCANNER',
      data: checkedInAt,
    });
    expect((await newestHistory(staff1)).status).toBe(4);
  });

  it('counts the check-in in the event totals and in the answer', async () => {
    // Compared with the value before the scan, so the test does not depend on how many check-ins
    // the seeds contain.
    const totals = async () => {
      const r = await call(
        s.base,
        'GET',
        `/api/v1/app/event/detail?eventId=${eventId}&codeLang=en`,
        { token: staff1 },
      );
      return r.json.data.total_success as number;
    };
    const before = await totals();
    const r = await scan(staff1, code, eventId);
    expect(r.json.data[0].total).toBe(before + 1);
    expect(await totals()).toBe(before + 1);
  });

  // A missing event id is accepted and a numeric one equals its text form. A wrong event gets the
  // same answer as an unknown code, and codes are case-sensitive.
  it.each([
    ['no event id', code, null, 200],
    ['the event id as a number', code, Number(eventId), 200],
    ['another event id', code, String(DEMO_EVENTS.second), 451],
    ['an event id that is not a number', code, 'abc', 451],
    ['an empty ticket code', '', eventId, 451],
    ['a ticket code of another case', code.toLowerCase(), eventId, 451],
  ])('with %s', async (_what, ticketCode, event, answerCode) => {
    const r = await scan(staff1, ticketCode, event);
    expect(r.json.code).toBe(answerCode);
    if (answerCode === 451) expect(r.json.message).toBe('STATUS_TICK_NOT_EXITS');
  });

  it('refuses staff1 a ticket of staff2-only event, and accepts it for staff2', async () => {
    const [c, e] = split(DEMO_TICKETS.noPermission[0].payload);
    expect((await scan(staff1, c, e)).json.message).toBe('STATUS_TICK_HIS_AUTHENTICATION_ROLE');
    // Also shows that the refusal of staff1 did not check the ticket in: otherwise staff2 would be
    // told it was already scanned.
    expect((await scan(staff2, c, e)).json.code).toBe(200);
  });

  it('opens check-in three hours before the start of a future event', async () => {
    const [c, e] = split(
      DEMO_TICKETS.wrongTime.find((t) => t.eventId === DEMO_EVENTS.future)!.payload,
    );
    const detail = (
      await call(s.base, 'GET', `/api/v1/app/event/detail?eventId=${e}`, { token: staff1 })
    ).json.data;
    // With "T" in place of the space the text parses as local time, so the test and the service
    // must share a time zone.
    const start = new Date(detail.start_date.replace(' ', 'T')).getTime();
    // Stops two minutes before check-in opens, and the later 240 seconds end two minutes after it.
    // For a start at 18:00 the scans happen at 14:58 and 15:02.
    s.advance((start - Date.now()) / 1000 - 3 * 3600 - 120);
    staff1 = (await signIn(s.base, 'staff1')).access_token; // days later: a fresh session
    expect((await scan(staff1, c, e)).json.message).toBe('STATUS_TICK_HIS_TIME_NOT_RIGHT_SCANNER');
    s.advance(240);
    expect((await scan(staff1, c, e)).json.code).toBe(200);
  });

  // Wrong types are a bad request, unlike the empty code above, which is a valid string and gets a
  // 451 verdict.
  it.each([
    ['an array body', []],
    ['a number for the ticket code', { ticket_code: 12, event_id: '101' }],
    ['no ticket code', { event_id: '101' }],
    ['an object for the event id', { ticket_code: 'BV', event_id: { id: 101 } }],
  ])('answers 400 to %s and records nothing', async (_what, body) => {
    // The count is compared before and after, so rows already in the history do not matter.
    const before = (await call(s.base, 'GET', '/api/v1/app/event/history-check', { token: staff1 }))
      .json.data.totalElements;
    const r = await call(s.base, 'POST', '/api/v1/ticket_scanner', { token: staff1, body });
    expect(r.status).toBe(400);
    expect(r.json.code).toBe(400);
    const after = (await call(s.base, 'GET', '/api/v1/app/event/history-check', { token: staff1 }))
      .json.data.totalElements;
    expect(after).toBe(before);
  });
});
