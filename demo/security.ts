// Headers that every answer of the service carries, and the content security policies of
// the web build and of everything else.
import type { FastifyInstance } from 'fastify';

/** Nothing to run or show: the policy of API answers, pictures and errors. */
export const API_CSP = "default-src 'none'; frame-ancestors 'none'";

/**
 * The web build's policy. On the web the session lives in local storage, readable by any
 * script of the page's origin: only the build's own files may run, and the page may talk
 * only to its own service and the origins it was built for. `publicOrigin` is where the
 * browser reaches this service when that is not its own address (a proxy or a test's
 * redirect): the browser takes 'self' from the address that answered.
 */
export function appCsp(publicOrigin: string | null, origins: readonly string[]): string {
  const own = ["'self'", ...(publicOrigin ? [publicOrigin] : [])].join(' ');
  const service = [own, ...origins.filter((o) => o !== publicOrigin)].join(' ');
  return [
    "default-src 'none'",
    // The QR reader compiles its WebAssembly; no inline script, no eval.
    `script-src ${own} 'wasm-unsafe-eval'`,
    `worker-src ${own} blob:`,
    `connect-src ${service}`,
    `img-src ${service} data: blob:`,
    // react-native-web writes its styles into <style> elements at run time.
    `style-src ${own} 'unsafe-inline'`,
    `font-src ${own}`,
    // The scan sound, and the camera's stream.
    `media-src ${own} blob: mediastream:`,
    `manifest-src ${own}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** An origin as a policy may name it: scheme, host and port, nothing else. */
export function checkOrigin(origin: string): string {
  let parsed: URL | null = null;
  try {
    parsed = new URL(origin);
  } catch {
    // reported below
  }
  if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.origin !== origin)
    throw new Error(`Not an origin (scheme://host[:port], no path): "${origin}"`);
  return origin;
}

/**
 * Sets the common headers on every answer, and the policy where the route set none:
 * `appPolicy` for paths of the web build, API_CSP for the rest.
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  isWebBuildPath: (path: string) => boolean,
  appPolicy: string | null,
): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('content-security-policy')) {
      const web = appPolicy !== null && isWebBuildPath(request.url.split('?')[0]);
      reply.header('content-security-policy', web ? appPolicy : API_CSP);
    }
    return payload;
  });
}
