/*
 * Checks the event list, event detail and scan history answers over HTTP, against one service
 * shared by all the cases here. The setup starts it and signs in three accounts, and their tokens
 * let a case ask as whichever user it needs. Paged endpoints are walked to their empty end, so
 * totals, order and uniqueness are compared over the full result and not over one page. Apart from
 * signing in, a single case writes: it posts a scan, which stays in the history for the cases that
 * run after it.
 */
import { DEMO_EVENTS, DEMO_TICKETS } from './seed';
import { searchKey } from './text';
import { DATE_TEXT, TIME_TEXT, call, signIn, startService, type Service } from './testing';

let s: Service;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // Must finish first, because each sign-in below needs the base address of the running service.
  s = await startService();
  for (const u of ['staff1', 'staff2', 'staff3'])
    tokens[u] = (await signIn(s.base, u)).access_token;
});
afterAll(() => s.close());

/**
 * Reads the service and the token at call time, so it can be defined before the setup has filled
 * them. Only the three users signed in there have a token.
 */
const get = (path: string, user = 'staff1') => call(s.base, 'GET', path, { token: tokens[user] });

// any: page records are checked field by field below.
async function allPages(
  path: (page: number) => string,
  list: (data: any) => any[],
  user = 'staff1',
) {
  // Indexed by page number: page starts at 0 and each round pushes exactly once, so pages[page] is
  // the page just read.
  const pages: any[][] = [];
  // The bound keeps a service that never sends an empty page from looping forever. With 20 rows a
  // page it leaves room for 49 full pages, 980 rows, plus the empty one.
  for (let page = 0; page < 50; page++) {
    const r = await get(path(page), user);
    expect(r.status).toBe(200);
    pages.push(list(r.json.data));
    // The empty page is pushed before the loop stops, so callers can see it as the last entry;
    // flat() makes it vanish from the rows.
    if (!pages[page].length) break;
  }
  return pages;
}

describe('event list', () => {
  it('pages staff1 events by 20 in a stable order, ending with an empty page', async () => {
    const pages = await allPages(
      (p) => `/api/v1/app/event?page=${p}&size=20`,
      (d) => d.results,
    );
    const sizes = pages.map((p) => p.length);
    expect(sizes.slice(0, 2)).toEqual([20, 20]);
    // Two full pages and at least 5 more rows make 45 events or more.
    expect(sizes[2]).toBeGreaterThanOrEqual(5);
    // Fails if the walk stopped at its page bound instead of at an empty page.
    expect(sizes.at(-1)).toBe(0);
    const ids = pages.flat().map((e) => e.id);
    // An order that changed between requests could repeat an event on two pages and lose another;
    // a repeat makes the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    const first = await get('/api/v1/app/event?page=0&size=20');
    expect(first.json.data.total_elements).toBe(ids.length);
    expect(first.json.data.results.map((e: { id: number }) => e.id)).toEqual(ids.slice(0, 20));
    // Enough events that the app still has 45 after leaving out the drafts.
    expect(pages.flat().filter((e) => !e.is_draw).length).toBeGreaterThanOrEqual(45);
  });

  it('sends the fields of an event record', async () => {
    const { results } = (await get('/api/v1/app/event?page=0&size=100')).json.data;
    for (const e of results) {
      expect(e).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          name: expect.any(String),
          start_date: expect.stringMatching(DATE_TEXT),
          end_date: expect.stringMatching(DATE_TEXT),
          total_scan_success: expect.any(Number),
          total_gen: expect.any(Number),
          is_draw: expect.any(Boolean),
        }),
      );
      // A picture path is either null or starts with a slash, since the picture case appends it
      // directly to "/resources".
      expect(e.path === null || e.path.startsWith('/')).toBe(true);
    }
    // Compares in order and in full: the drafts must come in the order the seed lists them, with
    // none missing and none extra.
    expect(
      results.filter((e: { is_draw: boolean }) => e.is_draw).map((e: { id: number }) => e.id),
    ).toEqual(DEMO_EVENTS.draws);
    expect(results.some((e: { path: unknown }) => e.path === null)).toBe(true);
  });

  it.each([
    ['staff2', 18],
    ['staff3', 0],
  ])('shows %s only its own events', async (user, count) => {
    const r = await get('/api/v1/app/event?page=0&size=100', user);
    expect(r.json.data.total_elements).toBe(count);
    expect(r.json.data.results.map((e: { id: number }) => e.id)).not.toContain(DEMO_EVENTS.main);
  });

  it.each(['Hà Nội', 'hà nội', 'HA NOI', 'ha noi'])(
    'finds events by the keyword %p, accents and case aside',
    async (keyword) => {
      // Encoding is needed for the space and the accented letters of the keywords.
      const r = await get(
        `/api/v1/app/event?page=0&size=20&keyword=${encodeURIComponent(keyword)}`,
      );
      const names: string[] = r.json.data.results.map((e: { name: string }) => e.name);
      expect(names.length).toBeGreaterThan(0);
      // Holds only while all matches fit on this one page of 20.
      expect(r.json.data.total_elements).toBe(names.length);
      for (const n of names) expect(searchKey(n)).toContain('ha noi');
    },
  );

  // Encoded, "a&b" travels as a%26b; left raw, it would split into the keyword "a" and a second
  // parameter "b". A "%" taken as a wildcard would match events instead of none.
  it.each(['zzz', 'a&b', '%'])('answers an empty page for %p', async (keyword) => {
    const r = await get(`/api/v1/app/event?page=0&size=20&keyword=${encodeURIComponent(keyword)}`);
    expect(r.json.data).toEqual(expect.objectContaining({ results: [], total_elements: 0 }));
  });

  it('caps the page size at 100 and defaults to page 0 of 20', async () => {
    // Too large a size is lowered, not refused: 5000 comes back as 100. A size of 0 is answered
    // with 400 instead.
    expect((await get('/api/v1/app/event?page=0&size=5000')).json.data.size).toBe(100);
    const r = await get('/api/v1/app/event');
    expect(r.json.data).toEqual(expect.objectContaining({ page: 0, size: 20 }));
    expect(r.json.data.results).toHaveLength(20);
  });

  // The last query gives the same parameter twice, which is refused rather than settled by picking
  // one of the values.
  it.each(['page=-1', 'page=x', 'size=0', 'size=1.5', 'page=0&page=1'])(
    'answers 400 to %s',
    async (query) => {
      const r = await get(`/api/v1/app/event?${query}`);
      expect(r.status).toBe(400);
      expect(r.json.code).toBe(400);
    },
  );
});

describe('event detail', () => {
  const detail = (id: number, lang = 'vi', user = 'staff1') =>
    get(`/api/v1/app/event/detail?eventId=${id}&codeLang=${lang}`, user);

  it('sends every field, with texts in the language asked for', async () => {
    const vi = (await detail(DEMO_EVENTS.main, 'vi')).json.data;
    const en = (await detail(DEMO_EVENTS.main, 'en')).json.data;
    expect(vi).toEqual(
      expect.objectContaining({
        event_id: DEMO_EVENTS.main,
        name_event: expect.any(String),
        path_banner: expect.stringMatching(/^\//),
        event_type: expect.any(Number),
        file_name: expect.any(String),
        start_date: expect.stringMatching(DATE_TEXT),
        end_date: expect.stringMatching(DATE_TEXT),
        type: expect.any(Number),
        name_nation: 'Việt Nam',
        nation_code: 'VN',
        location: expect.any(String),
        address_detail: expect.any(String),
        total_gen: 40,
        total_success: expect.any(Number),
      }),
    );
    // These two keys must be present even when they hold null, so only their presence is checked.
    expect(vi).toHaveProperty('close_date');
    expect(vi).toHaveProperty('address_custom');
    expect(en.name_nation).toBe('Vietnam');
    // The file name follows the language asked for, while the event name is the same in both.
    expect(en.file_name).not.toBe(vi.file_name);
    expect(en.name_event).toBe(vi.name_event);
  });

  it('covers every kind of event among staff1 events', async () => {
    const { results } = (await get('/api/v1/app/event?page=0&size=100')).json.data;
    // The detail requests run side by side, one for each listed event.
    const all = await Promise.all(
      results.map(async (e: { id: number }) => (await detail(e.id)).json.data),
    );
    // Set equality works both ways: each of the three kinds must occur, and no other may.
    expect(new Set(all.map((d) => d.event_type))).toEqual(new Set([0, 1, 2]));
    expect(all.some((d) => d.type === 1 && DATE_TEXT.test(d.close_date))).toBe(true);
    expect(all.some((d) => d.type !== 1)).toBe(true);
    expect(all.some((d) => d.nation_code === 'VN')).toBe(true);
    expect(all.some((d) => d.nation_code !== 'VN' && d.address_detail)).toBe(true);
    expect(all.some((d) => d.address_custom)).toBe(true);
    expect(all.some((d) => !d.address_custom)).toBe(true);
    expect(all.some((d) => d.path_banner === null)).toBe(true);
  });

  it('serves real pictures, and some events point at pictures that are missing', async () => {
    const { results } = (await get('/api/v1/app/event?page=0&size=100')).json.data;
    // Events without a path are filtered out first, or the address would end in "null". One
    // picture found and one missing are enough to pass.
    const statuses = await Promise.all(
      results
        .filter((e: { path: string | null }) => e.path)
        .map(async (e: { path: string }) => (await fetch(`${s.base}/resources${e.path}`)).status),
    );
    expect(statuses).toContain(200);
    expect(statuses).toContain(404);
  });

  // Another account's event gets the same 404 as one that does not exist. "10a" must not be read
  // as 10, as a lenient parse would do.
  it.each([
    ['an event of another account', `eventId=${DEMO_EVENTS.otherAccountOnly}`, 404],
    ['an event that does not exist', 'eventId=999999', 404],
    ['no event id', 'codeLang=vi', 400],
    ['an event id that is not a number', 'eventId=10a', 400],
  ])('refuses %s', async (_what, query, status) => {
    const r = await get(`/api/v1/app/event/detail?${query}`);
    expect(r.status).toBe(status);
    expect(r.json).toEqual({ code: status, message: expect.any(String), data: null });
  });
});

describe('scan history', () => {
  const history = (query: string, user = 'staff1') =>
    get(`/api/v1/app/event/history-check?${query}`, user);

  it('pages all scans that staff1 may see, newest first, with all five statuses', async () => {
    const pages = await allPages(
      (p) => `/api/v1/app/event/history-check?page=${p}&size=20`,
      (d) => d.content,
    );
    const rows = pages.flat();
    expect(pages[0]).toHaveLength(20);
    // The history names its fields content and totalElements, where the event list uses results
    // and total_elements.
    expect((await history('page=0&size=20')).json.data.totalElements).toBe(rows.length);
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    const times = rows.map((r) => r.create_date);
    // Sorting as text gives time order because the text runs from the year down to the smaller
    // units. Equal times pass in either order.
    expect([...times].sort().reverse()).toEqual(times);
    // All five statuses must already show among the newest 20 rows, not just somewhere in the
    // history.
    expect(new Set(pages[0].map((r: { status: number }) => r.status))).toEqual(
      new Set([1, 2, 3, 4, 5]),
    );
    for (const r of rows) {
      expect(r).toEqual(
        expect.objectContaining({
          nameTicket: expect.any(String),
          name_ticket_event: expect.any(String),
          name_event: expect.any(String),
          name_guest: expect.any(String),
          create_by: expect.any(String),
          create_date: expect.stringMatching(TIME_TEXT),
          status: expect.any(Number),
        }),
      );
    }
    expect(rows.some((r) => r.name_event.includes('<br/>'))).toBe(true);
    expect(rows.some((r) => r.name_guest.includes('<br/>'))).toBe(true);
    expect(rows.some((r) => r.status === 3 && r.nameTicket === '')).toBe(true);
  });

  it('hides the scans that staff2 made at its own events, and their guests', async () => {
    const mine = (await history('page=0&size=100&event_id=' + DEMO_EVENTS.otherAccountOnly)).json
      .data.content;
    // staff1 sees only its own refused attempts there, without the guest's details.
    expect(mine.length).toBeGreaterThan(0);
    // Withheld guest details come as empty strings, not as null or absent keys.
    for (const r of mine) {
      expect(r.create_by).not.toBe('Trần Quốc Bảo');
      expect([r.name_guest, r.phone, r.email]).toEqual(['', '', '']);
    }
    const theirs = (
      await history('page=0&size=100&event_id=' + DEMO_EVENTS.otherAccountOnly, 'staff2')
    ).json.data.content;
    expect(theirs.length).toBeGreaterThan(mine.length);
    expect((await history('page=0&size=20', 'staff3')).json.data).toEqual(
      expect.objectContaining({ content: [], totalElements: 0 }),
    );
  });

  it.each(['eventId', 'event_id'])(
    'narrows the history to one event with %s and pages it',
    async (param) => {
      const id = DEMO_EVENTS.main;
      const pages = await allPages(
        (p) => `/api/v1/app/event/history-check?${param}=${id}&page=${p}&size=10`,
        (d) => d.content,
      );
      const rows = pages.flat();
      // More than 10 rows at size 10 forces a second page, so the filter is also checked beyond
      // the first one.
      expect(rows.length).toBeGreaterThan(10);
      expect(rows.every((r) => r.event_id === id)).toBe(true);
      expect((await history(`${param}=${id}&page=0&size=10`)).json.data.totalElements).toBe(
        rows.length,
      );
    },
  );

  it('takes eventId over event_id when both come', async () => {
    const r = await history(
      `eventId=${DEMO_EVENTS.main}&event_id=${DEMO_EVENTS.second}&page=0&size=100`,
    );
    expect(
      r.json.data.content.every((row: { event_id: number }) => row.event_id === DEMO_EVENTS.main),
    ).toBe(true);
  });

  it('shows a scan at once, at the top', async () => {
    // A payload is the ticket code and the event id joined by one backslash. The id stays text,
    // both in the posted body and in the query below.
    const [code, eventId] = DEMO_TICKETS.accepted[2].payload.split('\\');
    await call(s.base, 'POST', '/api/v1/ticket_scanner', {
      token: tokens.staff1,
      body: { ticket_code: code, event_id: eventId },
    });
    // Newest first and a size of 1 leave just the latest row, which must be the scan awaited
    // above.
    const [top] = (await history(`eventId=${eventId}&page=0&size=1`)).json.data.content;
    expect(top).toEqual(expect.objectContaining({ ticket_code: code, status: 5 }));
  });

  // "1e3" is 1000 to Number(), yet it is refused as an event id.
  it.each(['page=-1', 'size=0', 'eventId=abc', 'event_id=1e3'])(
    'answers 400 to %s',
    async (query) => {
      expect((await history(query)).status).toBe(400);
    },
  );
});
