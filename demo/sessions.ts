// Sign-in sessions: short-lived bearer access tokens, rotating refresh tokens.
import { randomBytes, randomUUID } from 'node:crypto';
import { timeText } from './text';

export const REFRESH_LIFETIME_SECONDS = 30 * 24 * 3600;

export interface TokenRecord {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
  expires_at: string;
  refresh_expires_in: number;
  user_id: number;
  username: string;
}

/** What the contract promises of a token record; strict mode sends no more. */
export type ContractTokenRecord = Pick<TokenRecord, 'access_token' | 'refresh_token'>;

export function contractRecord(record: TokenRecord): ContractTokenRecord {
  return { access_token: record.access_token, refresh_token: record.refresh_token };
}

interface AccessEntry {
  sessionId: string;
  userId: number;
  expiresAt: number;
}

interface RefreshEntry {
  sessionId: string;
  userId: number;
  username: string;
  accessToken: string;
  expiresAt: number;
  /** When it was exchanged for a new pair; null while it is the current one. */
  rotatedAt: number | null;
}

export type AccessCheck =
  { ok: true; userId: number; sessionId: string; expired: boolean } | { ok: false };

const newToken = () => randomBytes(32).toString('base64url');

export class Sessions {
  private access = new Map<string, AccessEntry>();
  private refresh = new Map<string, RefreshEntry>();

  constructor(
    private readonly now: () => number,
    private readonly settings: { tokenTtlSeconds: number; refreshGraceSeconds: number },
  ) {}

  issue(userId: number, username: string, sessionId: string = randomUUID()): TokenRecord {
    this.prune();
    const now = this.now();
    const ttl = this.settings.tokenTtlSeconds;
    const record: TokenRecord = {
      access_token: newToken(),
      refresh_token: newToken(),
      token_type: 'Bearer',
      expires_in: ttl,
      expires_at: timeText(now + ttl * 1000),
      refresh_expires_in: REFRESH_LIFETIME_SECONDS,
      user_id: userId,
      username,
    };
    this.access.set(record.access_token, { sessionId, userId, expiresAt: now + ttl * 1000 });
    this.refresh.set(record.refresh_token, {
      sessionId,
      userId,
      username,
      accessToken: record.access_token,
      expiresAt: now + REFRESH_LIFETIME_SECONDS * 1000,
      rotatedAt: null,
    });
    return record;
  }

  /** An unknown token is refused; a known one may have expired (the app renews then). */
  check(accessToken: string): AccessCheck {
    const entry = this.access.get(accessToken);
    if (!entry) return { ok: false };
    return {
      ok: true,
      userId: entry.userId,
      sessionId: entry.sessionId,
      expired: entry.expiresAt <= this.now(),
    };
  }

  /**
   * Exchanges a refresh token for a new pair and retires the old access token. A refresh
   * token already exchanged keeps working for a short grace period, because the app renews
   * once per refused request and several requests may meet the same expired token.
   */
  renew(refreshToken: string): TokenRecord | null {
    const entry = this.refresh.get(refreshToken);
    const now = this.now();
    if (!entry) return null;
    const graceOver =
      entry.rotatedAt !== null && now - entry.rotatedAt > this.settings.refreshGraceSeconds * 1000;
    if (entry.expiresAt <= now || graceOver) {
      this.refresh.delete(refreshToken);
      return null;
    }
    if (entry.rotatedAt === null) {
      entry.rotatedAt = now;
      this.access.delete(entry.accessToken);
    }
    return this.issue(entry.userId, entry.username, entry.sessionId);
  }

  revokeSession(sessionId: string): void {
    for (const [t, e] of this.access) if (e.sessionId === sessionId) this.access.delete(t);
    for (const [t, e] of this.refresh) if (e.sessionId === sessionId) this.refresh.delete(t);
  }

  revokeUser(userId: number, keepSessionId?: string): void {
    const sessions = new Set<string>();
    for (const e of this.refresh.values())
      if (e.userId === userId && e.sessionId !== keepSessionId) sessions.add(e.sessionId);
    for (const e of this.access.values())
      if (e.userId === userId && e.sessionId !== keepSessionId) sessions.add(e.sessionId);
    for (const s of sessions) this.revokeSession(s);
  }

  /** Lets every access token issued so far expire now (for tests of the renewal). */
  expireAll(): number {
    const now = this.now();
    for (const e of this.access.values()) e.expiresAt = Math.min(e.expiresAt, now);
    return this.access.size;
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
  }

  private prune(): void {
    const now = this.now();
    const grace = this.settings.refreshGraceSeconds * 1000;
    for (const [t, e] of this.refresh) {
      if (e.expiresAt <= now || (e.rotatedAt !== null && now - e.rotatedAt > grace))
        this.refresh.delete(t);
    }
    const live = new Set([...this.refresh.values()].map((e) => e.sessionId));
    for (const [t, e] of this.access) if (!live.has(e.sessionId)) this.access.delete(t);
  }
}
