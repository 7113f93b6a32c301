/**
 * The XMLHttpRequest that Jest's React Native preset lacks, over Node's http: the app's
 * transport talks to a loopback server for real. It keeps to what React Native's own does
 * where the transport looks: the outcome events come once the request is DONE, and a failure
 * leaves the native error text in `responseText` (here Node's error code and message).
 */
import http, { type IncomingHttpHeaders } from 'node:http';
import https from 'node:https';

type Handler = (() => void) | null;
type Outcome = 'load' | 'error' | 'abort';

export class NodeXMLHttpRequest {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly DONE = 4;

  readyState = NodeXMLHttpRequest.UNSENT;
  status = 0;
  responseText = '';
  timeout = 0;
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  ontimeout: Handler = null;
  onreadystatechange: Handler = null;
  onloadend: Handler = null;

  private method = 'GET';
  private url = '';
  private requestHeaders: Record<string, string> = {};
  private responseHeaders: IncomingHttpHeaders | null = null;
  private request: http.ClientRequest | undefined;

  open(method: string, url: string): void {
    this.method = method.toUpperCase();
    this.url = url;
    this.requestHeaders = {};
    this.readyState = NodeXMLHttpRequest.OPENED;
  }

  setRequestHeader(name: string, value: string): void {
    const known = Object.keys(this.requestHeaders).find(
      (key) => key.toLowerCase() === name.toLowerCase(),
    );
    if (known === undefined) this.requestHeaders[name] = value;
    else this.requestHeaders[known] = `${this.requestHeaders[known]}, ${value}`;
  }

  getAllResponseHeaders(): string | null {
    if (!this.responseHeaders) return null;
    return Object.entries(this.responseHeaders)
      .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : value}\r\n`)
      .join('');
  }

  getResponseHeader(name: string): string | null {
    const value = this.responseHeaders?.[name.toLowerCase()];
    if (value === undefined) return null;
    return Array.isArray(value) ? value.join(', ') : value;
  }

  send(body?: string | null): void {
    if (this.readyState !== NodeXMLHttpRequest.OPENED || this.request) {
      throw new Error('InvalidStateError: send() needs open() first');
    }
    const target = new URL(this.url);
    const headers: Record<string, string | number> = { ...this.requestHeaders };
    // As a browser: a body-carrying method always says how long the body is, 0 included.
    if (body != null || ['POST', 'PUT', 'PATCH'].includes(this.method)) {
      headers['Content-Length'] = Buffer.byteLength(body ?? '');
    }
    const lib = target.protocol === 'https:' ? https : http;
    const request = lib.request(target, { method: this.method, headers });
    this.request = request;
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        if (this.request !== request) return;
        this.status = response.statusCode ?? 0;
        this.responseHeaders = response.headers;
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.finish('load');
      });
      response.on('error', (error) => this.failed(request, error));
    });
    request.on('error', (error) => this.failed(request, error));
    request.end(body ?? undefined);
  }

  abort(): void {
    const request = this.request;
    if (!request || this.readyState === NodeXMLHttpRequest.DONE) return;
    this.request = undefined;
    request.destroy();
    this.status = 0;
    this.finish('abort');
  }

  private failed(request: http.ClientRequest, error: Error & { code?: string }): void {
    if (this.request !== request || this.readyState === NodeXMLHttpRequest.DONE) return;
    this.status = 0;
    this.responseText = [error.code, error.message].filter(Boolean).join(' ');
    this.finish('error');
  }

  private finish(outcome: Outcome): void {
    this.readyState = NodeXMLHttpRequest.DONE;
    this.onreadystatechange?.();
    this[`on${outcome}`]?.();
    this.onloadend?.();
  }
}

/** Gives the test environment this XMLHttpRequest, unless it has one of its own. */
export function installNodeXMLHttpRequest(): void {
  const scope = globalThis as { XMLHttpRequest?: unknown };
  if (scope.XMLHttpRequest === undefined) scope.XMLHttpRequest = NodeXMLHttpRequest;
}
