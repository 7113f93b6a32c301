import { buildServer, type DemoServerOptions } from './server';
import { DEMO_TICKETS } from './seed';
import { readClockOffset } from './start';
import { TIME_TEXT, call, signIn, startService, type Service } from './testing';

let s: Service;
const started: Service[] = [];
const start = async (options: Parameters<typeof startService>[0] = {}) => {
  s = await startService(options);
  started.push(s);
};
afterEach(() => Promise.all(started.splice(0).map((service) => service.close())));

const RENEW = '/api/v1/auth/refresh-token';
const HISTORY = '/api/v1/app/event/history-check?page=0&size=1';
const [code, eventId] = DEMO_TICKETS.accepted[0].payload.split('\\');
const scan = (token: string) =>
  call(s.base, 'POST', '/api/v1/ticket_scanner', {
    token,
    body: { ticket_code: code, event_id: eventId },
  });
const newestRow = async (token: string) =>
  (await call(s.base, 'GET', HISTORY, { token })).json.data.content[0];
const setStrict = (body: unknown) => call(s.control!, 'PUT', '/control/strict', { body });
const controlState = async () => (await call(s.control!, 'GET', '/control/state')).json;

/** "2026-12-24 18:05:09", read as the local time it is written in. */
const localMs = (text: string) => {
  expect(text).toMatch(TIME_TEXT);
  const [y, mo, d, h, mi, sec] = text.split(/[- :]/).map(Number);
  return new Date(y, mo - 1, d, h, mi, sec).getTime();
};

/** A time sent to the second (cut, not rounded) of a moment known to lie in [from, to]. */
const expectWithin = (ms: number, from: number, to: number) => {
  expect(ms).toBeGreaterThan(from - 1000);
  expect(ms).toBeLessThanOrEqual(to);
};

const renew = async (record: object) => {
  const r = await call(s.base, 'POST', RENEW, { body: { token: record } });
  expect(r.status).toBe(200);
  return r.json.data.token;
};

describe('token records', () => {
  it('hold only the two tokens in strict mode, at sign-in and at renewal, and both work', async () => {
    await start({ strict: true });
    const record = await signIn(s.base);
    expect(Object.keys(record).sort()).toEqual(['access_token', 'refresh_token']);
    const me = await call(s.base, 'GET', '/api/cms/v1/auth/current', {
      token: record.access_token,
    });
    expect(me.json.data.username).toBe('staff1');

    const renewed = await renew(record);
    expect(Object.keys(renewed).sort()).toEqual(['access_token', 'refresh_token']);
    expect(renewed.access_token).not.toBe(record.access_token);
    expect((await scan(renewed.access_token)).json.code).toBe(200);
  });

  it('keep their other fields by default', async () => {
    await start();
    const full = {
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      token_type: 'Bearer',
      expires_in: 3600,
      expires_at: expect.stringMatching(TIME_TEXT),
      refresh_expires_in: expect.any(Number),
      user_id: expect.any(Number),
      username: 'staff1',
    };
    const record = await signIn(s.base);
    expect(record).toEqual(full);
    expect(await renew(record)).toEqual(full);
  });
});

describe("the service's clock", () => {
  it.each<[string, DemoServerOptions, number]>([
    ['by default, the device clock', {}, 0],
    ['strict, 90 s ahead', { strict: true, clockOffsetSeconds: 90 }, 90],
    ['strict, 90.5 s behind', { strict: true, clockOffsetSeconds: -90.5 }, -90.5],
  ])('%s: reported times and the Date header', async (_what, options, offset) => {
    // startService freezes the device clock at its start; `advance` moves it.
    const before = Date.now();
    await start({ ...options, withControl: true });
    const after = Date.now();
    s.advance(600);
    const service = (ms: number) => ms + (600 + offset) * 1000;

    const token = (await signIn(s.base)).access_token;
    expect((await scan(token)).json.code).toBe(200);
    const again = await scan(token);
    expect(again.json.message).toBe('STATUS_TICK_HAVE_BEEN_SCANNER');
    expectWithin(localMs(again.json.data), service(before), service(after));
    expectWithin(localMs((await newestRow(token)).create_date), service(before), service(after));
    expectWithin(localMs((await controlState()).now), service(before), service(after));

    // Every answer, refusals and unknown routes too.
    for (const send of [
      () => scan(token),
      () => call(s.base, 'GET', '/api/v1/app/event'),
      () => call(s.base, 'GET', '/nothing/here'),
    ]) {
      const sentFrom = Date.now();
      const r = await send();
      const sentTo = Date.now();
      const date = Date.parse(r.headers.get('date')!);
      if (options.strict) expectWithin(date, service(before), service(after));
      // Node's own Date header: the machine's clock at the answer.
      else expectWithin(date, sentFrom, sentTo);
    }
  });

  it('gives the time of the first check-in to every later attempt', async () => {
    await start({ strict: true, clockOffsetSeconds: 90 });
    const token = (await signIn(s.base)).access_token;
    expect((await scan(token)).json.code).toBe(200);
    const checkedInAt = (await newestRow(token)).create_date;
    for (const seconds of [30, 45]) {
      s.advance(seconds);
      const r = await scan(token);
      expect(r.json).toEqual({
        code: 451,
        message: 'STATUS_TICK_HAVE_BEEN_SCANNER',
        data: checkedInAt,
      });
      const attempt = await newestRow(token);
      expect(attempt.status).toBe(4);
      expect(attempt.create_date).not.toBe(checkedInAt);
    }
  });

  it('judges token lifetimes: a jump of the clock lets a token expire', async () => {
    await start({ strict: true, withControl: true });
    const token = (await signIn(s.base)).access_token;
    expect((await scan(token)).json.code).toBe(200);
    expect((await setStrict({ strict: true, clockOffsetSeconds: 3601 })).status).toBe(200);
    expect((await scan(token)).status).toBe(403);
  });
});

describe('the control switch', () => {
  it.each([
    ['default', {}, { strict: false, clockOffsetSeconds: 0 }, 8],
    [
      'strict',
      { strict: true, clockOffsetSeconds: -30 },
      { strict: true, clockOffsetSeconds: -30 },
      2,
    ],
  ])(
    'switches modes and resets to the one started with (%s)',
    async (_what, options, startedIn, fieldsAfterReset) => {
      await start({ ...options, withControl: true });
      const fieldsNow = async () => Object.keys(await signIn(s.base)).length;
      expect(await controlState()).toEqual(expect.objectContaining(startedIn));

      const strict = await setStrict({ strict: true, clockOffsetSeconds: 90 });
      expect(strict.status).toBe(200);
      expect(strict.json).toEqual(
        expect.objectContaining({ strict: true, clockOffsetSeconds: 90 }),
      );
      expect(await fieldsNow()).toBe(2);

      const plain = await setStrict({ strict: false });
      expect(plain.json).toEqual(expect.objectContaining({ strict: false, clockOffsetSeconds: 0 }));
      expect(await fieldsNow()).toBe(8);

      await setStrict({ strict: true });
      expect((await controlState()).clockOffsetSeconds).toBe(0);

      const reset = await call(s.control!, 'POST', '/control/reset');
      expect(reset.json).toEqual(expect.objectContaining(startedIn));
      expect(await fieldsNow()).toBe(fieldsAfterReset);
    },
  );

  it.each([
    ['a body that is not an object', [true]],
    ['no strict', {}],
    ['strict as text', { strict: 'true' }],
    ['the offset as text', { strict: true, clockOffsetSeconds: '90' }],
    ['a null offset', { strict: true, clockOffsetSeconds: null }],
    ['an offset beyond 30 days', { strict: true, clockOffsetSeconds: 30 * 86400 + 1 }],
    ['an offset without strict mode', { strict: false, clockOffsetSeconds: 90 }],
    ['an unknown field', { strict: true, offsetSeconds: 90 }],
  ])('refuses %s with 400 and keeps the mode', async (_what, body) => {
    await start({ withControl: true });
    const r = await setStrict(body);
    expect(r.status).toBe(400);
    expect(r.json.error).toEqual(expect.any(String));
    expect(await controlState()).toEqual(
      expect.objectContaining({ strict: false, clockOffsetSeconds: 0 }),
    );
  });

  it('refuses an offset that JSON reads as infinite', async () => {
    await start({ withControl: true });
    const r = await call(s.control!, 'PUT', '/control/strict', {
      rawBody: '{"strict":true,"clockOffsetSeconds":1e400}',
    });
    expect(r.status).toBe(400);
    expect((await controlState()).strict).toBe(false);
  });
});

describe('switches at start', () => {
  it('refuses a clock offset without strict mode', async () => {
    await expect(buildServer({ clockOffsetSeconds: 90 })).rejects.toThrow(/strict/);
  });

  it.each([
    ['90', true, 90],
    ['-90.5', true, -90.5],
    ['+2', true, 2],
    ['', true, undefined],
    [undefined, false, undefined],
  ])('reads CLOCK_OFFSET_SECONDS=%p (strict %p) as %p', (value, strict, seconds) => {
    expect(readClockOffset(value, strict)).toBe(seconds);
  });

  it.each([
    ['1e3', true],
    ['ninety', true],
    ['90s', true],
    ['90', false],
  ])('refuses CLOCK_OFFSET_SECONDS=%p (strict %p)', (value, strict) => {
    expect(() => readClockOffset(value, strict)).toThrow(/CLOCK_OFFSET_SECONDS/);
  });
});
