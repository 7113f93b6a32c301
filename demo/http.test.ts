/*
 * Checks what the service answers around its main work: refused input, security headers, demo
 * pages and pictures, and a web build served from the command line. Three groups each start a
 * service of their own inside the test process and close it afterwards. The last group runs the
 * real program as a child process and learns its address from the start banner. Header checks in
 * both settings share the same helpers, so the two ways of starting are held to the same common
 * headers.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { DEMO_TICKET_LIST } from './seed';
import { PAGE_CSP } from './pages';
import { API_CSP, appCsp } from './security';
import { BODY_LIMIT } from './server';
import { escapeHtml } from './text';
import { call, signIn, startService, type Service } from './testing';

/** The directives of a content security policy, each with its sources. */
function policy(header: string | null): Map<string, string[]> {
  // For example, "script-src 'self'; object-src 'none'" maps script-src to ['self'] and object-src
  // to ['none'], with the quotes kept. A missing header yields no real directive, so a lookup
  // gives undefined and the comparison fails.
  return new Map(
    (header ?? '').split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

function expectCommonHeaders(headers: Headers) {
  expect(headers.get('x-content-type-options')).toBe('nosniff');
  expect(headers.get('referrer-policy')).toBe('no-referrer');
}

describe('bad input', () => {
  let s: Service;
  let token: string;
  beforeAll(async () => {
    s = await startService();
    token = (await signIn(s.base)).access_token;
  });
  afterAll(() => s.close());

  // A known path with the wrong method is answered like an unknown path, with 404 and not 405.
  it.each([
    ['GET', '/api/v1/nothing-here'],
    ['POST', '/api/v1/app/event'],
    ['DELETE', '/api/v1/ticket_scanner'],
    ['GET', '/resources/events/nope.png'],
    ['GET', '/no/such/page'],
  ])('%s %s: 404 with a JSON body', async (method, path) => {
    const r = await call(s.base, method, path, { token });
    expect(r.status).toBe(404);
    expect(r.json).toEqual({ code: 404, message: 'NOT_FOUND', data: null });
  });

  // The bodies are raw text because an object literal would not do: a __proto__ key there sets the
  // prototype and is lost by JSON.stringify. The oversized body is the limit plus the 18
  // characters of JSON around the repeated letter.
  it.each([
    ['malformed JSON', '{"ticket_code": "BV', 'application/json', 400],
    ['JSON with a poisoned prototype', '{"__proto__": {"admin": true}}', 'application/json', 400],
    [
      'a body over the limit',
      JSON.stringify({ ticket_code: 'x'.repeat(BODY_LIMIT) }),
      'application/json',
      413,
    ],
    ['a body that is not JSON', 'ticket_code=BV', 'application/x-www-form-urlencoded', 415],
  ])('answers %s with the status a service gives', async (_what, rawBody, type, status) => {
    const r = await call(s.base, 'POST', '/api/v1/ticket_scanner', {
      token,
      rawBody,
      headers: { 'content-type': type },
    });
    expect(r.status).toBe(status);
    expect(r.json).toEqual({ code: status, message: expect.any(String), data: null });
    // Still serving.
    expect((await call(s.base, 'GET', '/api/v1/app/event', { token })).status).toBe(200);
  });

  // Truncated JSON without a token gives 400 and not 401, so the body is parsed before any
  // credentials are compared.
  it('refuses a malformed sign-in before looking at the credentials', async () => {
    const r = await call(s.base, 'POST', '/api/cms/v1/auth/login', {
      rawBody: '{"username":',
      headers: {},
    });
    expect(r.status).toBe(400);
  });

  it('never lets API answers be cached', async () => {
    const r = await call(s.base, 'GET', '/api/v1/app/event', { token });
    expect(r.headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://evil.example', false],
  ])('answers a cross-origin pre-flight from %s: allowed %p', async (origin, allowed) => {
    const r = await fetch(`${s.base}/api/v1/ticket_scanner`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // An allowed origin is echoed back exactly, not answered with "*". For a refused one the
    // header is absent, which get() reports as null.
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});

describe('security headers of the service without a web build', () => {
  let s: Service;
  let token: string;
  beforeAll(async () => {
    s = await startService();
    token = (await signIn(s.base)).access_token;
  });
  afterAll(() => s.close());

  // The fourth column says whether the token is sent. The same event path therefore appears twice,
  // once answered and once refused, and both must carry the API policy.
  it.each([
    ['an API answer', 'GET', '/api/v1/app/event', true, API_CSP],
    ['a refused request', 'GET', '/api/v1/app/event', false, API_CSP],
    ['a refused body', 'POST', '/api/v1/ticket_scanner', true, API_CSP],
    ['an unknown route', 'GET', '/no/such/page', false, API_CSP],
    ['a picture', 'GET', '/resources/events/101.png', false, API_CSP],
    ['a pre-flight', 'OPTIONS', '/api/v1/ticket_scanner', false, API_CSP],
    ['the tickets page', 'GET', '/demo/tickets', false, PAGE_CSP],
    ['the start page', 'GET', '/', false, PAGE_CSP],
  ])('on %s', async (_what, method, path, signedIn, csp) => {
    // Only POST gets a body, because fetch throws when a GET has one. The array "[]" is valid JSON
    // but not the object a scan needs.
    const r = await fetch(s.base + path, {
      method,
      headers: {
        ...(signedIn ? { authorization: `Bearer ${token}` } : {}),
        ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
        ...(method === 'OPTIONS'
          ? { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' }
          : {}),
      },
      body: method === 'POST' ? '[]' : undefined,
    });
    expectCommonHeaders(r.headers);
    expect(r.headers.get('content-security-policy')).toBe(csp);
    // Parses the expected constant, which the line above has just matched to the header, so no
    // answer in the table may be framed by another page.
    expect(policy(csp).get('frame-ancestors')).toEqual(["'none'"]);
  });
});

it("takes the public origin of a service behind another address as the page's own", () => {
  const csp = policy(appCsp('http://127.0.0.1:38080', ['http://files.example']));
  // The page's own origin is allowed for scripts and connections, but the extra origin for
  // connections only. The order of the sources matters to this comparison.
  expect(csp.get('script-src')).toEqual(["'self'", 'http://127.0.0.1:38080', "'wasm-unsafe-eval'"]);
  expect(csp.get('connect-src')).toEqual([
    "'self'",
    'http://127.0.0.1:38080',
    'http://files.example',
  ]);
});

describe('pages and pictures', () => {
  let s: Service;
  beforeAll(async () => {
    s = await startService();
  });
  afterAll(() => s.close());

  it('shows a printable QR code for each seeded ticket, labelled with its verdict', async () => {
    const r = await fetch(`${s.base}/demo/tickets`);
    const html = await r.text();
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    // Counts the opening svg tags, one for each seeded ticket; with none at all, match() returns
    // null and the check fails.
    expect(html.match(/<svg/g)).toHaveLength(DEMO_TICKET_LIST.length);
    expect(DEMO_TICKET_LIST.length).toBeGreaterThanOrEqual(12);
    for (const t of DEMO_TICKET_LIST) {
      expect(html).toContain(`data-verdict="${t.verdict}"`);
      // The page holds the payload in escaped form, so the raw text is escaped the same way before
      // the search.
      expect(html).toContain(escapeHtml(t.payload));
    }
    expect(new Set(DEMO_TICKET_LIST.map((t) => t.verdict)).size).toBe(5);
  });

  it.each(['/site/product', '/site/developer', '/'])('serves %s as a small page', async (path) => {
    const r = await fetch(s.base + path);
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('<h1>');
  });

  it.each([
    ['an event picture', '/resources/events/101.png'],
    ['a banner', '/resources/banners/101.png'],
    ['an avatar', '/resources/avatar/staff1.png'],
    ['the default avatar', '/resources/avatar/default-avatar.png'],
  ])('draws %s as a valid PNG', async (_what, path) => {
    const r = await fetch(s.base + path);
    expect(r.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await r.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // The offsets follow the PNG layout. After 8 signature bytes come the header chunk's length
    // and type, 4 bytes each, so width is at 16 and height at 20. Its 13 data bytes and 4 checksum
    // bytes end at 33, where the next chunk starts: length at 33, type at 37, data at 41.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    const idatLength = png.readUInt32BE(33);
    expect(png.toString('ascii', 37, 41)).toBe('IDAT');
    // Expects the whole picture in this one data chunk; inflating only a part of the stream would
    // throw.
    const pixels = inflateSync(png.subarray(41, 41 + idatLength));
    // Each row is one filter byte plus three bytes a pixel. A picture 10 wide and 4 high would
    // give (10 * 3 + 1) * 4 = 124 bytes.
    expect(pixels.length).toBe((width * 3 + 1) * height);
    // The closing chunk has no data, so its type sits just before the final 4 checksum bytes.
    expect(png.toString('ascii', png.length - 8, png.length - 4)).toBe('IEND');
  });
});

describe('the command line, serving a web build', () => {
  let dir: string;
  let child: ChildProcess;
  let base: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'bavelo-web-'));
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><title>app</title><div id="root"></div>',
    );
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    // A dot file that does exist in the build, so that the 404 expected for it below is a refusal
    // and not a plain miss.
    writeFileSync(join(dir, '.build-stamp'), 'abc');
    // Port 0 lets the system choose a free port, which is why the address has to be read from the
    // output. The working directory is the parent of this folder, so that demo/main.ts resolves.
    // The API origin set here must reappear in connect-src below.
    child = spawn(process.execPath, ['--import', 'tsx', 'demo/main.ts', '--web', dir], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, PORT: '0', EXPO_PUBLIC_API_ORIGIN: 'http://localhost:38999' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    base = await new Promise<string>((resolve, reject) => {
      // Shorter than the 30 seconds allowed for the whole setup, so a hanging start fails with the
      // output so far instead of a bare timeout.
      const timer = setTimeout(() => reject(new Error(`no start banner: ${out}`)), 20000);
      child.stdout!.on('data', (d) => {
        // Output can arrive in pieces, so the pattern is run over everything collected and not
        // over the latest piece alone.
        out += d;
        const m = /App and API:\s+(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      // Ends the wait at once if the program stops before its banner. After the promise has
      // resolved, a later exit changes nothing here.
      child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
    });
    expect(out).toContain('/demo/tickets');
    expect(out).toContain('staff1');
    expect(out).not.toContain('bavelo123');
  }, 30000);

  afterAll(async () => {
    if (child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit can't be missed. A child
      // that has already exited is skipped, since its exit event would not come again.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    // Runs after the child has ended, so the folder is not removed while it is being served.
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'index.html'],
    ['/some/app/route', 'index.html'],
    ['/app.js', 'the file'],
  ])('GET %s gives %s', async (path, what) => {
    const r = await fetch(base + path);
    expect(r.status).toBe(200);
    expect(await r.text()).toEqual(
      what === 'the file' ? 'console.log(1)' : expect.stringContaining('<div id="root">'),
    );
  });

  // A path that looks like a file, a dot file or an API route must not fall back to index.html,
  // unlike the app route in the table above.
  it.each(['/missing.js', '/.build-stamp', '/api/v1/unknown'])(
    'GET %s is 404, not the app',
    async (path) => {
      const r = await fetch(base + path);
      expect(r.status).toBe(404);
      expect(await r.text()).not.toContain('<div id="root">');
    },
  );

  it.each(['/', '/some/app/route', '/app.js'])(
    'serves %s under the policy of the app',
    async (path) => {
      const r = await fetch(base + path);
      expectCommonHeaders(r.headers);
      const csp = policy(r.headers.get('content-security-policy'));
      // Only the build's own files run: no inline script, no eval, no other host.
      expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(csp.get('connect-src')).toEqual(["'self'", 'http://localhost:38999']);
      expect(csp.get('worker-src')).toContain("'self'");
      for (const d of ['default-src', 'object-src', 'base-uri', 'frame-ancestors'])
        expect([d, csp.get(d)]).toEqual([d, ["'none'"]]);
      // Looks through the sources of all directives together, so a lone wildcard fails wherever it
      // stands.
      expect([...csp.values()].flat()).not.toContain('*');
    },
  );

  it.each(['/api/v1/app/event', '/missing.js'])(
    'answers %s with the common headers too',
    async (path) => {
      const r = await fetch(base + path);
      expectCommonHeaders(r.headers);
      expect(r.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
    },
  );

  // Each value is more or other than scheme, host and port: a trailing slash, a semicolon that
  // would begin a new directive in the policy, a bare wildcard, and a scheme without a host.
  it.each(['http://127.0.0.1:8080/', 'http://a.example; script-src *', '*', 'javascript:x'])(
    'refuses to start with the app origin %p',
    async (origin) => {
      // The start itself rejects, so there is no service to close afterwards.
      await expect(startService({ webRoot: dir, appOrigins: [origin] })).rejects.toThrow(
        /Not an origin/,
      );
    },
  );

  it('still answers the API next to the web build', async () => {
    // Without a token the answer is 401, which shows that the API route is matched before the
    // fallback to the app page.
    const r = await call(base, 'GET', '/api/v1/app/event');
    expect(r.status).toBe(401);
  });
});
