import { DEMO_TICKETS } from './seed';
import { call, signIn, startService, type Service } from './testing';

let s: Service;
let token: string;
let control: string;

beforeEach(async () => {
  s = await startService({ enableFaults: true, withControl: true });
  control = s.control!;
  token = (await signIn(s.base)).access_token;
});
afterEach(() => s.close());

const EVENTS = '/api/v1/app/event';
const events = () => call(s.base, 'GET', `${EVENTS}?page=0&size=20`, { token });
const fault = (body: object) => call(control, 'POST', '/control/faults', { body });
const [code, eventId] = DEMO_TICKETS.accepted[0].payload.split('\\');
const scan = () =>
  call(s.base, 'POST', '/api/v1/ticket_scanner', {
    token,
    body: { ticket_code: code, event_id: eventId },
  });

describe('faults', () => {
  it('answers 500 with a JSON body', async () => {
    expect((await fault({ method: 'GET', path: EVENTS, kind: 'error' })).status).toBe(201);
    const r = await events();
    expect(r.status).toBe(500);
    expect(r.json.code).toBe(500);
  });

  it('answers a body that is not JSON', async () => {
    await fault({ method: 'GET', path: EVENTS, kind: 'non-json' });
    const r = await events();
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    expect(r.json).toBeUndefined();
  });

  it('drops the connection without an answer', async () => {
    await fault({ method: 'POST', path: '/api/v1/ticket_scanner', kind: 'drop' });
    await expect(scan()).rejects.toThrow();
    // The scan never reached the check-in: the ticket is still to be accepted.
    await call(control, 'DELETE', '/control/faults');
    expect((await scan()).json.code).toBe(200);
  });

  it('carries a check-in out and then drops the connection', async () => {
    await fault({ method: 'POST', path: '/api/v1/ticket_scanner', kind: 'apply-drop', times: 1 });
    await expect(scan()).rejects.toThrow();
    // Applied although no answer came: the next scan of the ticket says it is in already.
    const again = await scan();
    expect(again.json.code).toBe(451);
    expect(again.json.message).toBe('STATUS_TICK_HAVE_BEEN_SCANNER');
  });

  it('with a delay, carries the check-in out at once and drops the answer later', async () => {
    await fault({ path: '/api/v1/ticket_scanner', kind: 'apply-drop', delayMs: 300, times: 1 });
    const lost = scan();
    await new Promise((r) => setTimeout(r, 100));
    expect(s.app.demo.ticketState(code)?.checkedInAt).not.toBeNull();
    await expect(lost).rejects.toThrow();
  });

  it('held on the way, carries the check-in out only after the hold', async () => {
    await fault({ path: '/api/v1/ticket_scanner', kind: 'apply-drop', holdMs: 300, times: 1 });
    const lost = scan();
    await new Promise((r) => setTimeout(r, 100));
    expect(s.app.demo.ticketState(code)?.checkedInAt).toBeNull();
    await expect(lost).rejects.toThrow();
    expect(s.app.demo.ticketState(code)?.checkedInAt).not.toBeNull();
  });

  it('answers 401 to every request it matches but sign-in, renewal included', async () => {
    const record = await signIn(s.base);
    await fault({ method: '*', path: '/api/*', kind: 'unauthorized' });
    expect((await events()).status).toBe(401);
    expect((await scan()).status).toBe(401);
    const renewal = await call(s.base, 'POST', '/api/v1/auth/refresh-token', {
      body: { token: record },
    });
    expect([renewal.status, renewal.json.message]).toEqual([401, 'UNAUTHORIZED']);
    // A sign-in still works; its requests are refused as long as the fault stands.
    const fresh = await signIn(s.base);
    expect(typeof fresh.access_token).toBe('string');
    await call(control, 'DELETE', '/control/faults');
    expect((await events()).status).toBe(200);
  });

  it('delays one path and not the others', async () => {
    await fault({ method: 'GET', path: EVENTS, kind: 'delay', delayMs: 400 });
    const order: string[] = [];
    const slow = events().then(() => order.push('events'));
    const quick = call(s.base, 'GET', '/api/cms/v1/auth/current', { token }).then(() =>
      order.push('profile'),
    );
    await Promise.all([slow, quick]);
    expect(order).toEqual(['profile', 'events']);
  });

  it('hits only the next N requests when given times, and only the method named', async () => {
    await fault({ method: 'GET', path: EVENTS, kind: 'error', times: 2 });
    expect((await call(s.base, 'POST', EVENTS, { token, body: {} })).status).toBe(404);
    expect([(await events()).status, (await events()).status, (await events()).status]).toEqual([
      500, 500, 200,
    ]);
    expect((await call(control, 'GET', '/control/faults')).json.faults).toEqual([]);
  });

  it('matches a path prefix ending in "*" and any method with "*"', async () => {
    await fault({ method: '*', path: '/api/v1/app/*', kind: 'error', status: 503 });
    expect((await events()).status).toBe(503);
    expect((await call(s.base, 'PUT', '/api/v1/app/account', { token, body: {} })).status).toBe(
      503,
    );
    expect((await scan()).status).toBe(200);
  });

  it('clears faults one by one or all at once', async () => {
    const a = (await fault({ path: EVENTS, kind: 'error' })).json.fault;
    await fault({ path: '/api/v1/ticket_scanner', kind: 'error' });
    expect((await call(control, 'DELETE', `/control/faults/${a.id}`)).status).toBe(204);
    expect((await events()).status).toBe(200);
    expect((await scan()).status).toBe(500);
    expect((await call(control, 'DELETE', '/control/faults')).json).toEqual({ cleared: 1 });
    expect((await scan()).status).toBe(200);
  });

  it.each([
    ['an unknown kind', { path: EVENTS, kind: 'explode' }],
    ['a path without "/"', { path: 'api/v1/app/event', kind: 'error' }],
    ['a negative delay', { path: EVENTS, kind: 'delay', delayMs: -1 }],
    ['zero times', { path: EVENTS, kind: 'error', times: 0 }],
  ])('refuses %s', async (_what, body) => {
    expect((await fault(body)).status).toBe(400);
  });
});

describe('control helpers', () => {
  it('counts requests per method and path, and forgets them on request', async () => {
    await scan();
    await scan();
    await events();
    const count = await call(
      control,
      'GET',
      '/control/requests?method=post&path=/api/v1/ticket_scanner',
    );
    expect(count.json).toEqual({ method: 'POST', path: '/api/v1/ticket_scanner', count: 2 });
    expect((await call(control, 'GET', '/control/requests')).json.counts[`GET ${EVENTS}`]).toBe(1);
    const log = (await call(control, 'GET', '/control/requests/log?limit=1')).json.requests;
    expect(log).toEqual([
      expect.objectContaining({ method: 'GET', url: `${EVENTS}?page=0&size=20`, status: 200 }),
    ]);
    await call(control, 'DELETE', '/control/requests');
    expect((await call(control, 'GET', '/control/requests')).json.counts).toEqual({});
  });

  it('resets the data to the seed and ends the sessions', async () => {
    expect((await scan()).json.code).toBe(200);
    await call(s.base, 'PUT', '/api/v1/user/change-password', {
      token,
      body: { old_password: 'bavelo123', new_password: 'changed!', re_password: 'changed!' },
    });
    await fault({ path: EVENTS, kind: 'error' });
    expect((await call(control, 'POST', '/control/reset')).status).toBe(200);
    expect((await events()).status).toBe(401);
    token = (await signIn(s.base, 'staff1', 'bavelo123')).access_token;
    expect((await scan()).json.code).toBe(200);
    expect((await events()).status).toBe(200);
  });

  it('can keep the sessions across a reset', async () => {
    await call(control, 'POST', '/control/reset', { body: { keepSessions: true } });
    expect((await events()).status).toBe(200);
  });

  it('sets the lifetime of new tokens', async () => {
    const r = await call(control, 'PUT', '/control/token-ttl', {
      body: { seconds: 5, refreshGraceSeconds: 0 },
    });
    expect(r.json).toEqual(expect.objectContaining({ tokenTtlSeconds: 5, refreshGraceSeconds: 0 }));
    const short = await signIn(s.base);
    expect(short.expires_in).toBe(5);
    s.advance(6);
    expect((await call(s.base, 'GET', EVENTS, { token: short.access_token })).status).toBe(403);
    const renewed = await call(s.base, 'POST', '/api/v1/auth/refresh-token', {
      body: { token: short },
    });
    expect(renewed.status).toBe(200);
    // No grace: the exchanged refresh token is refused at once.
    s.advance(1);
    expect(
      (await call(s.base, 'POST', '/api/v1/auth/refresh-token', { body: { token: short } })).status,
    ).toBe(500);
    expect(
      (await call(control, 'PUT', '/control/token-ttl', { body: { seconds: 0 } })).status,
    ).toBe(400);
  });

  it('lets every token issued so far expire at once', async () => {
    expect((await call(control, 'POST', '/control/expire-tokens')).json.expired).toBeGreaterThan(0);
    expect((await events()).status).toBe(403);
  });

  it('is not reachable through the service port', async () => {
    for (const [method, path] of [
      ['POST', '/control/faults'],
      ['POST', '/control/reset'],
      ['GET', '/control/requests'],
    ]) {
      const r = await call(
        s.base,
        method,
        path,
        method === 'GET' ? {} : { body: { path: EVENTS, kind: 'error' } },
      );
      expect(r.status).toBe(404);
    }
    expect((await events()).status).toBe(200);
  });
});

it('refuses to switch faults on a service started without them', async () => {
  const plain = await startService({ withControl: true });
  try {
    expect(
      (
        await call(plain.control!, 'POST', '/control/faults', {
          body: { path: EVENTS, kind: 'error' },
        })
      ).status,
    ).toBe(409);
  } finally {
    await plain.close();
  }
});
