// The demo ticketing service over HTTP (Fastify), and its separate control server.
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { LoggedRequest } from './faults';
import { PAGE_CSP, indexPage, sitePage, ticketsPage } from './pages';
import { pictureBytes } from './pictures';
import { SHARE_LINKS } from './seed';
import { appCsp, checkOrigin, installSecurityHeaders } from './security';
import { contractRecord } from './sessions';
import { DemoState, MAX_CLOCK_OFFSET_SECONDS, type Lang } from './state';
import { cacheControlFor } from './webCache';
import { timeText } from './text';

declare module 'fastify' {
  interface FastifyInstance {
    demo: DemoState;
  }
  interface FastifyRequest {
    auth: { userId: number; sessionId: string } | null;
    logEntry: LoggedRequest | null;
    /** An "apply-drop" fault: carried out, then the connection closed without an answer. */
    dropAfter: { delayMs: number } | null;
  }
  interface FastifyContextConfig {
    /** "public": no token needed; "allowExpired": an expired (but known) token will do. */
    auth?: 'public' | 'allowExpired';
  }
}

export interface DemoServerOptions {
  /** Lifetime of access tokens (default 3600). */
  tokenTtlSeconds?: number;
  /** How long an already exchanged refresh token may still be exchanged (default 10). */
  refreshGraceSeconds?: number;
  /** Directory of the web build, served at "/" with index.html for the app's own routes. */
  webRoot?: string;
  /** Let the control server switch faults on (default false). */
  enableFaults?: boolean;
  /** Clock in ms (the device's); tests move it to let tokens expire. */
  now?: () => number;
  /**
   * Keep only to the contract: token records of `access_token` and `refresh_token` alone,
   * and a clock of the service's own (default false).
   */
  strict?: boolean;
  /**
   * In strict mode, how far the service's clock runs ahead of `now` (negative: behind),
   * for every time it reports, token lifetimes and the Date header (default 0).
   */
  clockOffsetSeconds?: number;
  /**
   * Origin the browser reaches the service at, when that is not the address it listens on:
   * put in front of the share links (by default the one the request came to) and allowed
   * as the page's own in the web build's content security policy.
   */
  publicOrigin?: string;
  /** Scan attempts kept for the history; the oldest go first (default 1,000,000). */
  maxScanAttempts?: number;
  /**
   * Origins the web build was made to reach (its API and file origins), allowed by its
   * content security policy besides the one it is served from.
   */
  appOrigins?: readonly string[];
}

export const BODY_LIMIT = 64 * 1024;
export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;
const MAX_KEYWORD_LENGTH = 200;
const MAX_TEXT = 1024;
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

type Body = Record<string, unknown>;
const isRecord = (v: unknown): v is Body =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function envelope(code: number, message: string, data: unknown = null) {
  return { code, message, data };
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send(envelope(status, message));
}

/** JSON bodies, also an empty one: the app's sign-out sends "" with a JSON content type. */
function installJsonParser(app: FastifyInstance) {
  const strict = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if ((body as string).trim() === '') done(null, undefined);
    else strict(req, body as string, done);
  });
}

function errorMessage(status: number, code: string | undefined): string {
  if (status === 413) return 'PAYLOAD_TOO_LARGE';
  if (status === 415) return 'UNSUPPORTED_MEDIA_TYPE';
  if (code === 'FST_ERR_CTP_INVALID_JSON_BODY') return 'INVALID_JSON';
  if (status >= 500) return 'INTERNAL_SERVER_ERROR';
  return 'BAD_REQUEST';
}

function installErrorHandlers(app: FastifyInstance) {
  app.setErrorHandler((error: { statusCode?: number; code?: string }, _request, reply) => {
    const s = error.statusCode;
    const status = typeof s === 'number' && s >= 400 && s < 600 ? s : 500;
    // Nothing of the error itself goes out: it may echo the body.
    return refuse(reply, status, errorMessage(status, error.code));
  });
}

/** A whole number from the query: the default when absent, "invalid" when malformed. */
function intQuery(
  q: Body,
  name: string,
  fallback: number,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number | 'invalid' {
  const v = q[name];
  if (v === undefined || v === '') return fallback;
  if (typeof v !== 'string' || !/^\d{1,9}$/.test(v)) return 'invalid';
  const n = Number(v);
  return n < min ? 'invalid' : Math.min(n, max);
}

function paging(q: Body): { page: number; size: number } | string {
  const page = intQuery(q, 'page', 0, 0);
  if (page === 'invalid') return 'INVALID_PAGE';
  const size = intQuery(q, 'size', DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
  if (size === 'invalid') return 'INVALID_SIZE';
  return { page, size };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const PHONE = /^\+?\d{3,19}$/;

function originOf(request: FastifyRequest, configured?: string): string {
  if (configured) return configured;
  const host = request.host;
  return /^[\w.-]+(:\d{1,5})?$|^\[[0-9a-f:]+\](:\d{1,5})?$/i.test(host)
    ? `${request.protocol}://${host}`
    : 'http://127.0.0.1:8080';
}

const isServicePath = (path: string) => /^\/(api|resources|demo|site)(\/|$)/.test(path);

/** Paths the web app routes itself: not of the service, and not a file name (no dot in the last segment). */
function isAppRoute(path: string): boolean {
  return !isServicePath(path) && !/\.[^/]*$/.test(path);
}

export async function buildServer(opts: DemoServerOptions = {}): Promise<FastifyInstance> {
  const state = await DemoState.create({
    tokenTtlSeconds: opts.tokenTtlSeconds ?? 3600,
    refreshGraceSeconds: opts.refreshGraceSeconds ?? 10,
    enableFaults: opts.enableFaults ?? false,
    now: opts.now ?? Date.now,
    maxScanAttempts: opts.maxScanAttempts,
    mode: { strict: opts.strict ?? false, clockOffsetSeconds: opts.clockOffsetSeconds ?? 0 },
  });
  const webRoot = opts.webRoot ? resolve(opts.webRoot) : null;
  if (webRoot && !existsSync(join(webRoot, 'index.html'))) {
    throw new Error(`No index.html in the web build directory ${webRoot}`);
  }
  const appPolicy = webRoot
    ? appCsp(
        opts.publicOrigin ? checkOrigin(opts.publicOrigin) : null,
        [...new Set(opts.appOrigins ?? [])].map(checkOrigin),
      )
    : null;

  // No logger: requests carry passwords and tokens.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });
  app.decorate('demo', state);
  app.decorateRequest('auth', null);
  app.decorateRequest('logEntry', null);
  app.decorateRequest('dropAfter', null);
  installJsonParser(app);
  installErrorHandlers(app);
  installSecurityHeaders(app, (path) => !isServicePath(path), appPolicy);
  app.addHook('onSend', async (_request, reply, payload) => {
    // Node dates an answer by the machine's clock; a strict service dates it by its own.
    if (state.mode.strict) reply.header('date', new Date(state.now()).toUTCString());
    return payload;
  });

  // Faults' waits end when the server closes, so that a slow test answer never holds it open.
  const waits = new Set<() => void>();
  const wait = (ms: number) =>
    new Promise<void>((done) => {
      const finish = () => {
        clearTimeout(timer);
        waits.delete(finish);
        done();
      };
      const timer = setTimeout(finish, ms);
      waits.add(finish);
    });
  app.addHook('onClose', async () => {
    for (const finish of [...waits]) finish();
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    request.logEntry = state.faults.record(
      request.method,
      path,
      request.url,
      timeText(state.now()),
    );
    if (!state.faultsEnabled) return;
    const fault = state.faults.take(request.method, path);
    if (!fault) return;
    if (fault.holdMs > 0) await wait(fault.holdMs);
    if (fault.kind === 'apply-drop') {
      // The request is carried out at once; its answer waits, then is lost (see onSend).
      request.dropAfter = { delayMs: fault.delayMs };
      return;
    }
    if (fault.delayMs > 0) await wait(fault.delayMs);
    if (fault.kind === 'drop') {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.kind === 'unauthorized') return refuse(reply, 401, 'UNAUTHORIZED');
    if (fault.kind === 'error') return refuse(reply, fault.status, 'INTERNAL_SERVER_ERROR');
    if (fault.kind === 'non-json') {
      return reply
        .code(fault.status)
        .type('text/html; charset=utf-8')
        .send('<html><body><h1>Service temporarily unavailable</h1></body></html>');
    }
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.dropAfter) return payload;
    // The handler has applied the request: the connection goes before a byte of the answer.
    if (request.dropAfter.delayMs > 0) await wait(request.dropAfter.delayMs);
    request.raw.socket.destroy();
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry) request.logEntry.status = reply.statusCode;
  });

  await app.register(fastifyCors, {
    origin: (origin, cb) => cb(null, !origin || LOOPBACK_ORIGIN.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });

  await app.register(async (api) => apiRoutes(api, state, opts));

  app.get('/resources/*', async (request, reply) => {
    const path = `/${(request.params as { '*': string })['*']}`;
    const picture = state.pictures.get(path);
    if (!picture) return refuse(reply, 404, 'NOT_FOUND');
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(pictureBytes(path, picture));
  });
  app.get('/demo/tickets', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', PAGE_CSP)
      .send(await ticketsPage(state)),
  );
  for (const which of ['product', 'developer'] as const) {
    app.get(`/site/${which}`, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', PAGE_CSP)
        .send(sitePage(which)),
    );
  }

  if (webRoot) {
    // Loaded only here: it depends on an ES-module-only package that Jest cannot load.
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The build writes .br and .gz copies (scripts/pwa.mjs): sent as asked by Accept-Encoding.
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        const path = relative(webRoot, filePath).split(sep).join('/');
        reply.header('cache-control', cacheControlFor(`/${path}`));
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', PAGE_CSP)
        .send(indexPage()),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if (webRoot && (request.method === 'GET' || request.method === 'HEAD') && isAppRoute(path)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return refuse(reply, 404, 'NOT_FOUND');
  });

  return app;
}

function apiRoutes(api: FastifyInstance, state: DemoState, opts: DemoServerOptions) {
  api.addHook('onRequest', async (request, reply) => {
    const mode = request.routeOptions.config.auth;
    if (mode === 'public') return;
    const m = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    const check = m ? state.sessions.check(m[1]) : ({ ok: false } as const);
    if (!check.ok) return refuse(reply, 401, 'UNAUTHORIZED');
    if (check.expired && mode !== 'allowExpired') return refuse(reply, 403, 'TOKEN_EXPIRED');
    request.auth = { userId: check.userId, sessionId: check.sessionId };
  });
  api.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  const me = (request: FastifyRequest) => request.auth!;

  // ---- sign-in and session ----------------------------------------------------------

  api.post('/api/cms/v1/auth/login', { config: { auth: 'public' } }, async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body.username !== 'string' || typeof body.password !== 'string') {
      return refuse(reply, 400, 'INVALID_BODY');
    }
    if (!body.username || !body.password)
      return refuse(reply, 400, 'USERNAME_AND_PASSWORD_REQUIRED');
    if (body.username.length > 256 || body.password.length > MAX_TEXT)
      return refuse(reply, 401, 'INVALID_CREDENTIALS');
    const token = await state.login(body.username, body.password);
    if (!token) return refuse(reply, 401, 'INVALID_CREDENTIALS');
    return envelope(200, 'SUCCESS', state.mode.strict ? contractRecord(token) : token);
  });

  api.post('/api/v1/auth/refresh-token', { config: { auth: 'public' } }, async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || !isRecord(body.token)) return refuse(reply, 400, 'INVALID_BODY');
    const refreshToken = body.token.refresh_token;
    const token = typeof refreshToken === 'string' ? state.sessions.renew(refreshToken) : null;
    if (!token)
      return refuse(reply, 500, 'InvalidTokenHttpException: the refresh token is not valid');
    return envelope(200, 'SUCCESS', {
      token: state.mode.strict ? contractRecord(token) : token,
    });
  });

  // An expired access token may still end its session, so that its refresh token dies too.
  api.put('/api/v1/auth/sign-out', { config: { auth: 'allowExpired' } }, async (request) => {
    state.sessions.revokeSession(me(request).sessionId);
    return envelope(200, 'SUCCESS');
  });

  // ---- account ------------------------------------------------------------------------

  api.get('/api/cms/v1/auth/current', async (request) =>
    envelope(200, 'SUCCESS', state.profile(me(request).userId)),
  );

  api.put('/api/v1/app/account', async (request, reply) => {
    const b = request.body;
    if (!isRecord(b)) return refuse(reply, 400, 'INVALID_BODY');
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    const firstName = text(b.first_name);
    const lastName = text(b.last_name);
    if (!firstName) return refuse(reply, 400, 'FIRST_NAME_REQUIRED');
    if (!lastName) return refuse(reply, 400, 'LAST_NAME_REQUIRED');
    if (firstName.length > 100 || lastName.length > 100) return refuse(reply, 400, 'NAME_TOO_LONG');
    if (typeof b.email !== 'string' || b.email.length > 254 || !EMAIL.test(b.email)) {
      return refuse(reply, 400, 'INVALID_EMAIL');
    }
    const phone = b.phone_number;
    if (
      phone !== undefined &&
      phone !== null &&
      (typeof phone !== 'string' || (phone !== '' && !PHONE.test(phone)))
    ) {
      return refuse(reply, 400, 'INVALID_PHONE');
    }
    const error = state.updateProfile(me(request).userId, {
      email: b.email,
      first_name: firstName,
      last_name: lastName,
      phone: phone as string | null | undefined,
    });
    if (error) return refuse(reply, 409, error);
    return envelope(200, 'SUCCESS', state.profile(me(request).userId));
  });

  api.put('/api/v1/user/change-password', async (request, reply) => {
    const b = request.body;
    const fields = isRecord(b) ? [b.old_password, b.new_password, b.re_password] : [];
    if (
      fields.length !== 3 ||
      !fields.every((f) => typeof f === 'string' && f.length > 0 && f.length <= MAX_TEXT)
    ) {
      return refuse(reply, 400, 'INVALID_BODY');
    }
    const [oldPassword, newPassword, rePassword] = fields as string[];
    const { userId, sessionId } = me(request);
    const outcome = await state.changePassword(
      userId,
      sessionId,
      oldPassword,
      newPassword,
      rePassword,
    );
    if (outcome !== 'OK') return refuse(reply, 400, outcome);
    return envelope(200, 'SUCCESS');
  });

  // ---- events -------------------------------------------------------------------------

  api.get('/api/v1/app/event', async (request, reply) => {
    const q = request.query as Body;
    const p = paging(q);
    if (typeof p === 'string') return refuse(reply, 400, p);
    const keyword = q.keyword ?? '';
    if (typeof keyword !== 'string' || keyword.length > MAX_KEYWORD_LENGTH)
      return refuse(reply, 400, 'INVALID_KEYWORD');
    const { items, total } = state.listEvents(me(request).userId, p.page, p.size, keyword);
    return envelope(200, 'SUCCESS', {
      results: items,
      total_elements: total,
      total_pages: Math.ceil(total / p.size),
      page: p.page,
      size: p.size,
    });
  });

  api.get('/api/v1/app/event/detail', async (request, reply) => {
    const q = request.query as Body;
    const id = intQuery(q, 'eventId', -1, 1);
    if (id === 'invalid' || id === -1) return refuse(reply, 400, 'INVALID_EVENT_ID');
    const lang: Lang = q.codeLang === 'en' ? 'en' : 'vi';
    const detail = state.eventDetail(me(request).userId, id, lang);
    if (!detail) return refuse(reply, 404, 'EVENT_NOT_FOUND');
    return envelope(200, 'SUCCESS', detail);
  });

  api.get('/api/v1/app/event/link-share-bavelo', async (request) => {
    const origin = originOf(request, opts.publicOrigin);
    return envelope(200, 'SUCCESS', {
      link_app_ios: origin + SHARE_LINKS.link_app_ios,
      link_app_android: origin + SHARE_LINKS.link_app_android,
    });
  });

  // ---- check-in -----------------------------------------------------------------------

  api.post('/api/v1/ticket_scanner', async (request, reply) => {
    const b = request.body;
    if (!isRecord(b) || typeof b.ticket_code !== 'string')
      return refuse(reply, 400, 'INVALID_BODY');
    const eventId = b.event_id ?? null;
    if (eventId !== null && typeof eventId !== 'string' && typeof eventId !== 'number') {
      return refuse(reply, 400, 'INVALID_BODY');
    }
    const outcome = state.scan(me(request).userId, b.ticket_code, eventId);
    // Refusals are answers of the check-in, not failures of the request: HTTP 200, code 451.
    switch (outcome.status) {
      case 5:
        return envelope(200, 'SUCCESS', [outcome.record]);
      case 4:
        return envelope(451, 'STATUS_TICK_HAVE_BEEN_SCANNER', outcome.checkedInAt);
      case 3:
        return envelope(451, 'STATUS_TICK_NOT_EXITS');
      case 2:
        return envelope(451, 'STATUS_TICK_HIS_AUTHENTICATION_ROLE');
      case 1:
        return envelope(451, 'STATUS_TICK_HIS_TIME_NOT_RIGHT_SCANNER');
    }
  });

  api.get('/api/v1/app/event/history-check', async (request, reply) => {
    const q = request.query as Body;
    const p = paging(q);
    if (typeof p === 'string') return refuse(reply, 400, p);
    // The app sends either eventId (an event chosen elsewhere) or event_id; eventId wins.
    const byId = intQuery(q, 'eventId', -1, 1);
    const bySnake = intQuery(q, 'event_id', -1, 1);
    if (byId === 'invalid' || bySnake === 'invalid') return refuse(reply, 400, 'INVALID_EVENT_ID');
    const eventId = byId !== -1 ? byId : bySnake !== -1 ? bySnake : null;
    const { items, total } = state.historyPage(me(request).userId, eventId, p.page, p.size);
    return envelope(200, 'SUCCESS', {
      content: items,
      totalElements: total,
      totalPages: Math.ceil(total / p.size),
      number: p.page,
      size: p.size,
    });
  });
}

// ---- control server -------------------------------------------------------------------

/**
 * Test switches and helpers, on a port of their own: nothing on the service's port can
 * reach them. Plain JSON answers, no envelope.
 */
export async function buildControlServer(state: DemoState): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 16 * 1024, forceCloseConnections: true });
  installJsonParser(app);
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const s = error.statusCode;
    return reply
      .code(typeof s === 'number' && s >= 400 && s < 600 ? s : 500)
      .send({ error: 'bad request' });
  });
  app.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).send({ error: 'no such control route' }),
  );

  const settings = () => ({
    faultsEnabled: state.faultsEnabled,
    tokenTtlSeconds: state.tokenSettings.tokenTtlSeconds,
    refreshGraceSeconds: state.tokenSettings.refreshGraceSeconds,
    now: timeText(state.now()),
    scanAttempts: state.scanAttempts,
    maxScanAttempts: state.maxScanAttempts,
    ...state.mode,
  });

  app.get('/control/state', async () => ({ ...settings(), faults: state.faults.list() }));

  app.get('/control/faults', async () => ({ faults: state.faults.list() }));
  app.post('/control/faults', async (request, reply) => {
    if (!state.faultsEnabled)
      return reply.code(409).send({ error: 'faults are off: start the service with enableFaults' });
    if (!isRecord(request.body))
      return reply.code(400).send({ error: 'body must be a JSON object' });
    const fault = state.faults.add(request.body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    return reply.code(201).send({ fault });
  });
  app.delete('/control/faults', async (request) => {
    const q = request.query as Body;
    const method = typeof q.method === 'string' ? q.method.toUpperCase() : null;
    const path = typeof q.path === 'string' ? q.path : null;
    const doomed = state.faults
      .list()
      .filter(
        (f) => (method === null || f.method === method) && (path === null || f.path === path),
      );
    for (const f of doomed) state.faults.remove(f.id);
    return { cleared: doomed.length };
  });
  app.delete('/control/faults/:id', async (request, reply) => {
    const id = Number((request.params as { id: string }).id);
    return state.faults.remove(id)
      ? reply.code(204).send()
      : reply.code(404).send({ error: 'no such fault' });
  });

  app.get('/control/requests', async (request) => {
    const q = request.query as Body;
    if (typeof q.method === 'string' && typeof q.path === 'string') {
      return {
        method: q.method.toUpperCase(),
        path: q.path,
        count: state.faults.count(q.method, q.path),
      };
    }
    return { counts: state.faults.allCounts() };
  });
  app.get('/control/requests/log', async (request) => {
    const limit = intQuery(request.query as Body, 'limit', 100, 1, 500);
    return { requests: state.faults.recent(limit === 'invalid' ? 100 : limit) };
  });
  app.delete('/control/requests', async (_request, reply) => {
    state.faults.clearCounts();
    return reply.code(204).send();
  });

  app.post('/control/reset', async (request) => {
    const keepSessions = isRecord(request.body) && request.body.keepSessions === true;
    state.reset({ keepSessions });
    return settings();
  });

  app.put('/control/token-ttl', async (request, reply) => {
    const b = request.body;
    const okInt = (v: unknown, min: number) =>
      typeof v === 'number' && Number.isInteger(v) && v >= min && v <= 30 * 86400;
    if (
      !isRecord(b) ||
      !okInt(b.seconds, 1) ||
      (b.refreshGraceSeconds !== undefined && !okInt(b.refreshGraceSeconds, 0))
    ) {
      return reply
        .code(400)
        .send({ error: 'body: { seconds: 1..2592000, refreshGraceSeconds?: 0..2592000 }' });
    }
    state.tokenSettings.tokenTtlSeconds = b.seconds as number;
    if (b.refreshGraceSeconds !== undefined)
      state.tokenSettings.refreshGraceSeconds = b.refreshGraceSeconds as number;
    return settings();
  });

  app.put('/control/strict', async (request, reply) => {
    const b = request.body;
    if (
      !isRecord(b) ||
      typeof b.strict !== 'boolean' ||
      (b.clockOffsetSeconds !== undefined && typeof b.clockOffsetSeconds !== 'number') ||
      Object.keys(b).some((k) => k !== 'strict' && k !== 'clockOffsetSeconds')
    ) {
      return reply.code(400).send({
        error: `body: { strict: boolean, clockOffsetSeconds?: seconds within ±${MAX_CLOCK_OFFSET_SECONDS}, only when strict }`,
      });
    }
    const problem = state.setMode({
      strict: b.strict,
      clockOffsetSeconds: (b.clockOffsetSeconds as number | undefined) ?? 0,
    });
    if (problem) return reply.code(400).send({ error: problem });
    return settings();
  });

  app.post('/control/expire-tokens', async () => ({ expired: state.sessions.expireAll() }));

  return app;
}
