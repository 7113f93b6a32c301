// Fault switches and request counters for tests. Switched only from the control port.

export type FaultKind = 'delay' | 'error' | 'non-json' | 'drop' | 'apply-drop' | 'unauthorized';

/** Sign-in is never refused by the "unauthorized" fault: a new session must stay possible. */
export const SIGN_IN_PATH = '/api/cms/v1/auth/login';

export interface Fault {
  id: number;
  /** Upper-case method, or "*" for any. */
  method: string;
  /** Request path without the query; a trailing "*" matches every path with that prefix. */
  path: string;
  kind: FaultKind;
  /** Wait this long before answering (or before the fault of the other kinds). */
  delayMs: number;
  /** Hold the request this long before the service sees it: a slow way there. */
  holdMs: number;
  /** HTTP status of "error" (default 500) and "non-json" (default 200) answers. */
  status: number;
  /** Requests still to hit; null for every request until cleared. */
  remaining: number | null;
}

export interface FaultInput {
  method?: unknown;
  path?: unknown;
  kind?: unknown;
  delayMs?: unknown;
  holdMs?: unknown;
  status?: unknown;
  times?: unknown;
}

export interface LoggedRequest {
  method: string;
  url: string;
  status: number | null;
  at: string;
}

const KINDS: FaultKind[] = ['delay', 'error', 'non-json', 'drop', 'apply-drop', 'unauthorized'];
const LOG_LIMIT = 500;
const MAX_COUNTED_PATHS = 5000;
const MAX_DELAY_MS = 10 * 60 * 1000;

const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

export class FaultBoard {
  private faults: Fault[] = [];
  private nextId = 1;
  private counts = new Map<string, number>();
  private log: LoggedRequest[] = [];

  /** Validates and adds a fault; returns an error text for a bad input. */
  add(input: FaultInput): Fault | string {
    const method = typeof input.method === 'string' ? input.method.toUpperCase() : '*';
    if (!/^([A-Z]+|\*)$/.test(method)) return 'method must be an HTTP method or "*"';
    if (typeof input.path !== 'string' || !input.path.startsWith('/'))
      return 'path must start with "/"';
    if (!KINDS.includes(input.kind as FaultKind)) return `kind must be one of ${KINDS.join(', ')}`;
    const kind = input.kind as FaultKind;
    const delayMs = input.delayMs ?? 0;
    if (!isInt(delayMs, 0, MAX_DELAY_MS))
      return `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
    const holdMs = input.holdMs ?? 0;
    if (!isInt(holdMs, 0, MAX_DELAY_MS))
      return `holdMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
    const status = input.status ?? (kind === 'non-json' ? 200 : 500);
    if (!isInt(status, 200, 599)) return 'status must be a whole number from 200 to 599';
    const times = input.times ?? null;
    if (times !== null && !isInt(times, 1, 1e6)) return 'times must be a positive whole number';
    const fault: Fault = {
      id: this.nextId++,
      method,
      path: input.path,
      kind,
      delayMs,
      holdMs,
      status,
      remaining: times,
    };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault for this request, if any; spends one of its remaining hits. */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.find(
      (f) =>
        (f.method === '*' || f.method === method) &&
        !(f.kind === 'unauthorized' && path === SIGN_IN_PATH) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!fault) return null;
    if (fault.remaining !== null && --fault.remaining <= 0) this.remove(fault.id);
    return { ...fault };
  }

  /** Counts a request and keeps it in the recent-request log; returns its log entry. */
  record(method: string, path: string, url: string, at: string): LoggedRequest {
    const key = `${method} ${path}`;
    // Random paths (a scanner of the port, say) must not grow the table without end.
    if (this.counts.has(key) || this.counts.size < MAX_COUNTED_PATHS)
      this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    const entry: LoggedRequest = { method, url, status: null, at };
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.shift();
    return entry;
  }

  count(method: string, path: string): number {
    return this.counts.get(`${method.toUpperCase()} ${path}`) ?? 0;
  }

  allCounts(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }

  recent(limit: number): LoggedRequest[] {
    return this.log.slice(-limit).map((e) => ({ ...e }));
  }

  clearCounts(): void {
    this.counts.clear();
    this.log = [];
  }
}
