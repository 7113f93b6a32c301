// The service's data and rules, in memory, fresh from the seed at each start or reset.
import { FaultBoard } from './faults';
import { hashPassword, verifyPassword } from './passwords';
import type { PictureKind } from './pictures';
import {
  CHECK_IN_OPENS_BEFORE_MIN,
  SEED_EVENTS,
  SEED_SCANS,
  SEED_TICKETS,
  SEED_USERS,
  displayName,
  seedPictures,
  type SeedEvent,
  type SeedTicket,
  type SeedUser,
} from './seed';
import { Sessions, type TokenRecord } from './sessions';
import { dateText, searchKey, timeText } from './text';
import { Timeline } from './timeline';

export interface StateOptions {
  tokenTtlSeconds: number;
  refreshGraceSeconds: number;
  enableFaults: boolean;
  /** The device's clock; in strict mode the service's own runs an offset from it. */
  now: () => number;
  /** Scan attempts kept; the oldest go first (default DEFAULT_MAX_SCAN_ATTEMPTS). */
  maxScanAttempts?: number;
  /** Strict mode and its clock offset (default: not strict, no offset). */
  mode?: ServiceMode;
}

/**
 * Strict mode keeps to what the contract promises: a token record of the two tokens alone,
 * and a clock of the service's own, `clockOffsetSeconds` away from the device's.
 */
export interface ServiceMode {
  strict: boolean;
  clockOffsetSeconds: number;
}

/** Offsets up to 30 days either way. */
export const MAX_CLOCK_OFFSET_SECONDS = 30 * 86400;

/** Why the mode cannot be, or null. An offset only exists in strict mode. */
export function modeProblem(mode: ServiceMode): string | null {
  const { strict, clockOffsetSeconds: offset } = mode;
  if (!Number.isFinite(offset) || Math.abs(offset) > MAX_CLOCK_OFFSET_SECONDS)
    return `the clock offset must be a number of seconds within ±${MAX_CLOCK_OFFSET_SECONDS}, got ${offset}`;
  if (!strict && offset !== 0) return 'a clock offset needs strict mode';
  return null;
}

export const DEFAULT_MAX_SCAN_ATTEMPTS = 1_000_000;

export type Lang = 'vi' | 'en';

interface User extends Omit<SeedUser, 'password'> {
  passwordHash: string;
  /** As the history's `create_by` shows it; one text shared by all the account's rows. */
  name: string;
}

interface EventRow extends SeedEvent {
  startMs: number;
  endMs: number;
  closeMs: number | null;
}

interface TicketRow extends SeedTicket {
  checkedInAt: number | null;
}

/** Status of a scan in the history: 1 time not right, 2 no right, 3 no such ticket, 4 scanned before, 5 accepted. */
export type ScanStatus = 1 | 2 | 3 | 4 | 5;

/**
 * One scan attempt as recorded. Tickets and events never change their texts, so a row points
 * at them rather than copying their fields.
 */
interface Attempt {
  id: number;
  at: number;
  status: ScanStatus;
  userId: number;
  event: EventRow | undefined;
  /** The ticket checked, only when it was found for the event named. */
  ticket: TicketRow | undefined;
  /** The code as scanned (cut to MAX_CODE_LENGTH). */
  code: string;
  createBy: string;
}

export type ScanOutcome =
  | { status: 5; record: Record<string, unknown> }
  /** Already in: `checkedInAt` is the time of its first, accepted check-in. */
  | { status: 4; checkedInAt: string }
  | { status: 1 | 2 | 3 };

export type PasswordChange =
  'OK' | 'OLD_PASSWORD_NOT_MATCH' | 'NEW_PASSWORD_NOT_MATCH' | 'NEW_PASSWORD_TOO_SHORT';

export const MIN_PASSWORD_LENGTH = 6;
const MAX_CODE_LENGTH = 200;
const MINUTE = 60_000;

export interface Page<T> {
  items: T[];
  total: number;
}

export interface ProfileUpdate {
  email: string;
  first_name: string;
  last_name: string;
  /** Absent: keep; null or "": no phone. */
  phone?: string | null;
}

function paged<T>(all: T[], page: number, size: number): Page<T> {
  return { items: all.slice(page * size, page * size + size), total: all.length };
}

export class DemoState {
  /** The service's clock: every time it reports, and token lifetimes, are on it. */
  readonly now = (): number => this.deviceNow() + this.current.clockOffsetSeconds * 1000;
  readonly faultsEnabled: boolean;
  readonly faults = new FaultBoard();
  readonly sessions: Sessions;
  readonly tokenSettings: { tokenTtlSeconds: number; refreshGraceSeconds: number };
  readonly pictures: Map<string, PictureKind> = seedPictures();

  private readonly initialTokenSettings: { tokenTtlSeconds: number; refreshGraceSeconds: number };
  private readonly deviceNow: () => number;
  private readonly initialMode: ServiceMode;
  private current: ServiceMode;
  private users = new Map<number, User>();
  private events: EventRow[] = [];
  private eventsById = new Map<number, EventRow>();
  private tickets = new Map<string, TicketRow>();
  private ticketCounts = new Map<number, { total_gen: number; total_success: number }>();
  readonly maxScanAttempts: number;
  // Every attempt, and the same rows by who may see them, all in (time, id) order: a history
  // page reads its rows from the end of one of them.
  private attempts = new Timeline<Attempt>();
  private byViewer = new Map<number, Timeline<Attempt>>();
  /** Rows at an event, for all of its staff. */
  private byEvent = new Map<number, Timeline<Attempt>>();
  /** Rows an account made at events it is not assigned to, by account and event. */
  private ownElsewhere = new Map<number, Map<number, Timeline<Attempt>>>();
  private nextHistoryId = 1;
  /** Hashes of the seed passwords, made once: a reset gives the seed passwords back. */
  private constructor(
    options: StateOptions,
    private readonly seedHashes: Map<number, string>,
    private readonly dummyHash: string,
  ) {
    this.deviceNow = options.now;
    this.initialMode = { ...(options.mode ?? { strict: false, clockOffsetSeconds: 0 }) };
    const problem = modeProblem(this.initialMode);
    if (problem) throw new Error(problem);
    this.current = { ...this.initialMode };
    this.maxScanAttempts = options.maxScanAttempts ?? DEFAULT_MAX_SCAN_ATTEMPTS;
    if (!Number.isSafeInteger(this.maxScanAttempts) || this.maxScanAttempts < 1)
      throw new Error(`maxScanAttempts must be a whole number from 1, got ${this.maxScanAttempts}`);
    this.faultsEnabled = options.enableFaults;
    this.initialTokenSettings = {
      tokenTtlSeconds: options.tokenTtlSeconds,
      refreshGraceSeconds: options.refreshGraceSeconds,
    };
    this.tokenSettings = { ...this.initialTokenSettings };
    this.sessions = new Sessions(this.now, this.tokenSettings);
    this.loadSeed();
  }

  static async create(options: StateOptions): Promise<DemoState> {
    const hashes = await Promise.all(SEED_USERS.map((u) => hashPassword(u.password)));
    const dummy = await hashPassword('not a password of anyone');
    return new DemoState(options, new Map(SEED_USERS.map((u, i) => [u.id, hashes[i]])), dummy);
  }

  get mode(): ServiceMode {
    return { ...this.current };
  }

  /** Switches strict mode; the data stays as it is. Returns why it cannot, or null. */
  setMode(mode: ServiceMode): string | null {
    const problem = modeProblem(mode);
    if (!problem) this.current = { ...mode };
    return problem;
  }

  /**
   * Back to the seed: data relative to the clock now, seed passwords, no faults, the mode
   * the service was started in.
   */
  reset(options: { keepSessions?: boolean } = {}): void {
    if (!options.keepSessions) this.sessions.clear();
    this.current = { ...this.initialMode };
    this.faults.clear();
    this.faults.clearCounts();
    Object.assign(this.tokenSettings, this.initialTokenSettings);
    this.loadSeed();
  }

  private loadSeed(): void {
    const now = this.now();
    const startHour = Math.floor(now / (60 * MINUTE)) * 60 * MINUTE;
    this.users = new Map(
      SEED_USERS.map(({ password: _password, ...u }) => [
        u.id,
        { ...u, passwordHash: this.seedHashes.get(u.id)!, name: displayName(u) },
      ]),
    );
    this.events = SEED_EVENTS.map((e) => {
      const startMs = startHour + e.startMin * MINUTE;
      return {
        ...e,
        staff: [...e.staff],
        startMs,
        endMs: startMs + e.durationMin * MINUTE,
        closeMs: e.type === 1 ? startMs - 2 * 24 * 60 * MINUTE : null,
      };
    });
    this.eventsById = new Map(this.events.map((e) => [e.id, e]));
    this.tickets = new Map(SEED_TICKETS.map((t) => [t.code, { ...t, checkedInAt: null }]));
    this.ticketCounts = new Map(this.events.map((e) => [e.id, { total_gen: 0, total_success: 0 }]));
    for (const t of this.tickets.values()) this.ticketCounts.get(t.eventId)!.total_gen++;
    // Fresh containers: nothing of the old rows stays reachable.
    this.attempts = new Timeline();
    this.byViewer = new Map();
    this.byEvent = new Map();
    this.ownElsewhere = new Map();
    this.nextHistoryId = 1;
    // The seeded scans go through the same rules as live ones, in the order they happened.
    const scans = SEED_SCANS.map((s) => ({
      ...s,
      time:
        'fromNow' in s.at
          ? now + s.at.fromNow * MINUTE
          : this.eventsById.get(s.at.eventId)!.startMs + s.at.fromEventStart * MINUTE,
    })).sort((a, b) => a.time - b.time);
    for (const s of scans) this.scan(s.userId, s.ticketCode, s.eventId, s.time);
  }

  // ---- accounts ------------------------------------------------------------------------

  user(id: number): User | undefined {
    return this.users.get(id);
  }

  async login(username: string, password: string): Promise<TokenRecord | null> {
    const wanted = username.toLowerCase();
    const user = [...this.users.values()].find((u) => u.username.toLowerCase() === wanted);
    // An unknown name costs the same as a wrong password.
    const match = await verifyPassword(password, user?.passwordHash ?? this.dummyHash);
    if (!user || !match) return null;
    return this.sessions.issue(user.id, user.username);
  }

  profile(userId: number): Record<string, unknown> {
    const u = this.users.get(userId)!;
    return {
      id: u.id,
      username: u.username,
      first_name: u.first_name,
      last_name: u.last_name,
      full_name: displayName(u),
      phone: u.phone,
      email: u.email,
      logo_image: u.logo_image,
      role: 'STAFF',
    };
  }

  /** Returns an error code, or null when the profile was saved. */
  updateProfile(userId: number, update: ProfileUpdate): string | null {
    const taken = [...this.users.values()].some(
      (u) => u.id !== userId && u.email.toLowerCase() === update.email.toLowerCase(),
    );
    if (taken) return 'EMAIL_ALREADY_EXISTS';
    const u = this.users.get(userId)!;
    u.email = update.email;
    u.first_name = update.first_name;
    u.last_name = update.last_name;
    if (update.phone !== undefined) u.phone = update.phone === '' ? null : update.phone;
    u.name = displayName(u);
    return null;
  }

  async changePassword(
    userId: number,
    sessionId: string,
    oldPassword: string,
    newPassword: string,
    rePassword: string,
  ): Promise<PasswordChange> {
    const u = this.users.get(userId)!;
    if (!(await verifyPassword(oldPassword, u.passwordHash))) return 'OLD_PASSWORD_NOT_MATCH';
    if (newPassword !== rePassword) return 'NEW_PASSWORD_NOT_MATCH';
    if (newPassword.length < MIN_PASSWORD_LENGTH) return 'NEW_PASSWORD_TOO_SHORT';
    u.passwordHash = await hashPassword(newPassword);
    // Other devices signed in with the old password are signed out; this one stays.
    this.sessions.revokeUser(userId, sessionId);
    return 'OK';
  }

  // ---- events --------------------------------------------------------------------------

  private canSee(userId: number, e: EventRow): boolean {
    return e.staff.includes(userId);
  }

  private counts(eventId: number): { total_gen: number; total_success: number } {
    return { ...this.ticketCounts.get(eventId)! };
  }

  /** The account's events in a stable order (by id), optionally those whose name matches. */
  listEvents(
    userId: number,
    page: number,
    size: number,
    keyword: string,
  ): Page<Record<string, unknown>> {
    const key = searchKey(keyword);
    const mine = this.events.filter(
      (e) => this.canSee(userId, e) && (!key || searchKey(e.name).includes(key)),
    );
    const { items, total } = paged(mine, page, size);
    return {
      total,
      items: items.map((e) => {
        const c = this.counts(e.id);
        return {
          id: e.id,
          name: e.name,
          path: e.picture,
          start_date: dateText(e.startMs),
          end_date: dateText(e.endMs),
          total_scan_success: c.total_success,
          total_gen: c.total_gen,
          is_draw: e.is_draw,
          event_type: e.event_type,
          nation_code: e.nation.code,
        };
      }),
    };
  }

  eventDetail(userId: number, eventId: number, lang: Lang): Record<string, unknown> | null {
    const e = this.eventsById.get(eventId);
    if (!e || !this.canSee(userId, e)) return null;
    return {
      event_id: e.id,
      name_event: e.name,
      path: e.picture,
      path_banner: e.banner,
      event_type: e.event_type,
      file_name: e.field[lang],
      start_date: dateText(e.startMs),
      end_date: dateText(e.endMs),
      type: e.type,
      close_date: e.closeMs === null ? null : dateText(e.closeMs),
      name_nation: e.nation[lang],
      nation_code: e.nation.code,
      location: e.location,
      address_detail: e.address_detail,
      address_custom: e.address_custom,
      is_draw: e.is_draw,
      ...this.counts(e.id),
    };
  }

  // ---- check-in ------------------------------------------------------------------------

  /**
   * One check-in attempt, recorded in the history whatever its outcome. Checks, in order:
   * the ticket exists (for the event named by the code, when it names one), the account is
   * assigned to its event, the event's check-in window is open, the ticket is not in yet.
   */
  scan(
    userId: number,
    rawCode: string,
    eventIdText: string | number | null,
    at: number = this.now(),
  ): ScanOutcome {
    const code = rawCode.slice(0, MAX_CODE_LENGTH);
    const claimedId =
      eventIdText === null || eventIdText === ''
        ? null
        : /^\d{1,9}$/.test(String(eventIdText))
          ? Number(eventIdText)
          : NaN;
    const ticket = this.tickets.get(code);
    const record = (status: ScanStatus, event: EventRow | undefined, t?: TicketRow) =>
      this.record({
        id: this.nextHistoryId++,
        at,
        status,
        userId,
        event,
        ticket: t,
        code: t ? t.code : code,
        createBy: this.users.get(userId)!.name,
      });

    if (!ticket || (claimedId !== null && claimedId !== ticket.eventId)) {
      record(
        3,
        Number.isNaN(claimedId) || claimedId === null ? undefined : this.eventsById.get(claimedId),
      );
      return { status: 3 };
    }
    const event = this.eventsById.get(ticket.eventId)!;
    let status: ScanStatus;
    if (!this.canSee(userId, event)) status = 2;
    else if (at < event.startMs - CHECK_IN_OPENS_BEFORE_MIN * MINUTE || at > event.endMs)
      status = 1;
    else if (ticket.checkedInAt !== null) status = 4;
    else status = 5;
    record(status, event, ticket);
    // The ticket itself keeps its check-in: that outlives the attempt rows, which may be dropped.
    if (status === 4) return { status, checkedInAt: timeText(ticket.checkedInAt!) };
    if (status !== 5) return { status };
    ticket.checkedInAt = at;
    const counts = this.ticketCounts.get(event.id)!;
    counts.total_success++;
    return {
      status,
      record: {
        nameGuest: ticket.guest,
        name_ticket_event: ticket.ticketType,
        ticket_code: ticket.code,
        phone: ticket.phone,
        email: ticket.email,
        // Guests of the event checked in so far, this one included.
        total: counts.total_success,
        note: ticket.note,
        event_id: event.id,
        name_event: event.name,
        create_date: timeText(at),
      },
    };
  }

  private static logIn<K>(map: Map<K, Timeline<Attempt>>, key: K): Timeline<Attempt> {
    let log = map.get(key);
    if (!log) map.set(key, (log = new Timeline()));
    return log;
  }

  /** The logs that hold the row: all rows, its viewers', its event's, its maker's elsewhere. */
  private logsOf(a: Attempt): Timeline<Attempt>[] {
    const logs = [this.attempts];
    for (const v of new Set([a.userId, ...(a.event?.staff ?? [])]))
      logs.push(DemoState.logIn(this.byViewer, v));
    if (a.event) {
      logs.push(DemoState.logIn(this.byEvent, a.event.id));
      if (!this.canSee(a.userId, a.event)) {
        let mine = this.ownElsewhere.get(a.userId);
        if (!mine) this.ownElsewhere.set(a.userId, (mine = new Map()));
        logs.push(DemoState.logIn(mine, a.event.id));
      }
    }
    return logs;
  }

  private record(a: Attempt): void {
    for (const log of this.logsOf(a)) log.insert(a);
    while (this.attempts.length > this.maxScanAttempts) {
      // The oldest row overall is the oldest of every log that holds it.
      for (const log of this.logsOf(this.attempts.oldest()!)) log.dropOldest();
    }
  }

  /** Attempts kept now, for the control server. */
  get scanAttempts(): number {
    return this.attempts.length;
  }

  /**
   * Scans newest first: those at the account's events, and those the account made itself.
   * Guest details are left out of the rows at events the account is not assigned to.
   */
  historyPage(
    userId: number,
    eventId: number | null,
    page: number,
    size: number,
  ): Page<Record<string, unknown>> {
    let log: Timeline<Attempt> | undefined;
    if (eventId === null) log = this.byViewer.get(userId);
    else {
      const event = this.eventsById.get(eventId);
      log =
        event && this.canSee(userId, event)
          ? this.byEvent.get(eventId)
          : this.ownElsewhere.get(userId)?.get(eventId);
    }
    if (!log) return { items: [], total: 0 };
    return {
      total: log.length,
      items: log.page(page, size).map((a) => {
        const t = a.ticket;
        const guest = t && a.event && this.canSee(userId, a.event) ? t : undefined;
        return {
          id: a.id,
          status: a.status,
          ticket_code: a.code,
          nameTicket: t ? t.code : '',
          name_ticket_event: t?.ticketType ?? '',
          name_event: a.event?.name ?? '',
          name_guest: guest?.guest ?? '',
          phone: guest?.phone ?? '',
          email: guest?.email ?? '',
          note: guest?.note ?? '',
          create_by: a.createBy,
          event_id: a.event?.id ?? null,
          create_date: timeText(a.at),
        };
      }),
    };
  }

  /** What the ticket would give staff1's scanner now, for the printable page. */
  ticketState(code: string): { checkedInAt: string | null } | null {
    const t = this.tickets.get(code);
    return t ? { checkedInAt: t.checkedInAt === null ? null : timeText(t.checkedInAt) } : null;
  }
}
