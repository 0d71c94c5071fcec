import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { addMigrations, type Db, stmt } from './index.ts';

addMigrations([
  {
    id: 'users-login-001',
    sql: `
      CREATE TABLE user_identities (
        kind TEXT NOT NULL,
        identity TEXT NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (kind, identity)
      );
      CREATE INDEX user_identities_user ON user_identities(user_id);
      CREATE TABLE sms_codes (
        phone TEXT PRIMARY KEY,
        code_hash TEXT,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE login_tokens (
        token_hash TEXT PRIMARY KEY,
        kind TEXT NOT NULL,
        identity TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
    `,
  },
  {
    id: 'users-login-002',
    sql: `
      CREATE TABLE sms_daily (
        phone TEXT NOT NULL,
        day INTEGER NOT NULL,
        sends INTEGER NOT NULL DEFAULT 0,
        wrong INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (phone, day)
      );
      CREATE INDEX sms_daily_day ON sms_daily(day);
    `,
  },
  // Expired tokens are cleared by their expiry on every issue.
  { id: 'users-login-003', sql: 'CREATE INDEX login_tokens_expiry ON login_tokens(expires_at);' },
]);

/** What a login credential proves: a phone number or a WeChat account. */
export type IdentityKind = 'phone' | 'weixin';

export interface Identity {
  kind: IdentityKind;
  identity: string;
}

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_MAX_WRONG = 5;
export const LOGIN_TOKEN_TTL_MS = 10 * 60 * 1000;

const dayOf = (now: number) => Math.floor(now / (24 * 3600 * 1000));

/** Codes are kept only as an HMAC under a secret of the running server. */
export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly secret: Buffer = randomBytes(32),
  ) {}

  private hash(phone: string, code: string): string {
    return createHmac('sha256', this.secret).update(`${phone}:${code}`).digest('hex');
  }

  /** Milliseconds until this number may get a new code; 0 when it may now. */
  waitBeforeSend(phone: string, now: number): number {
    const row = stmt(this.db, 'SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as { sent_at: number } | undefined;
    if (!row) return 0;
    return Math.max(0, row.sent_at + SMS_RESEND_MS - now);
  }

  /** Stores a fresh 6-digit code for the number (replacing an older one), counts the send and returns the code. */
  issue(phone: string, now: number): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    stmt(
      this.db,
      `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, wrong_tries = 0`,
    ).run(phone, this.hash(phone, code), now, now + SMS_CODE_TTL_MS);
    this.count(phone, now, 'sends', 1);
    return code;
  }

  /** Forgets the number's code, its send time and its count (delivery failed, so a retry is allowed at once). */
  discard(phone: string, now: number): void {
    stmt(this.db, 'DELETE FROM sms_codes WHERE phone = ?').run(phone);
    this.count(phone, now, 'sends', -1);
  }

  /** Codes sent to the number and wrong codes typed for it today (UTC). */
  today(phone: string, now: number): { sends: number; wrong: number } {
    const row = stmt(this.db, 'SELECT sends, wrong FROM sms_daily WHERE phone = ? AND day = ?').get(phone, dayOf(now)) as
      | { sends: number; wrong: number }
      | undefined;
    return row ?? { sends: 0, wrong: 0 };
  }

  private count(phone: string, now: number, what: 'sends' | 'wrong', by: number): void {
    const day = dayOf(now);
    stmt(this.db, 'DELETE FROM sms_daily WHERE day < ?').run(day);
    stmt(this.db, 'INSERT INTO sms_daily (phone, day) VALUES (?, ?) ON CONFLICT(phone, day) DO NOTHING').run(phone, day);
    const sql =
      what === 'sends'
        ? 'UPDATE sms_daily SET sends = MAX(sends + ?, 0) WHERE phone = ? AND day = ?'
        : 'UPDATE sms_daily SET wrong = MAX(wrong + ?, 0) WHERE phone = ? AND day = ?';
    stmt(this.db, sql).run(by, phone, day);
  }

  /**
   * Checks a typed code. A right code is used up; a wrong one counts, and the fifth wrong try
   * ends the code. Once the number has `maxWrongPerDay` wrong tries today, no code is checked
   * until tomorrow (UTC).
   */
  check(phone: string, code: string, now: number, maxWrongPerDay = Infinity): 'ok' | 'wrong' | 'expired' | 'locked' | 'day-locked' {
    if (this.today(phone, now).wrong >= maxWrongPerDay) return 'day-locked';
    const row = stmt(this.db, 'SELECT code_hash, expires_at, wrong_tries FROM sms_codes WHERE phone = ?').get(phone) as
      | { code_hash: string | null; expires_at: number; wrong_tries: number }
      | undefined;
    if (!row || row.code_hash === null) return 'expired';
    if (row.wrong_tries >= SMS_MAX_WRONG) return 'locked';
    if (now >= row.expires_at) return 'expired';
    const given = Buffer.from(this.hash(phone, code), 'hex');
    const stored = Buffer.from(row.code_hash, 'hex');
    if (given.length === stored.length && timingSafeEqual(given, stored)) {
      stmt(this.db, 'UPDATE sms_codes SET code_hash = NULL WHERE phone = ?').run(phone);
      return 'ok';
    }
    stmt(this.db, 'UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?').run(phone);
    this.count(phone, now, 'wrong', 1);
    return 'wrong';
  }
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues a short-lived random token proving the identity; only its hash is stored. */
export function issueLoginToken(db: Db, who: Identity, now: number): string {
  const token = randomBytes(32).toString('base64url');
  stmt(db, 'DELETE FROM login_tokens WHERE expires_at <= ?').run(now);
  stmt(db, 'INSERT INTO login_tokens (token_hash, kind, identity, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    tokenHash(token),
    who.kind,
    who.identity,
    now,
    now + LOGIN_TOKEN_TTL_MS,
  );
  return token;
}

/** The identity a live token proves, or null. */
export function identityOfToken(db: Db, token: string, now: number): Identity | null {
  if (!token) return null;
  const row = stmt(db, 'SELECT kind, identity, expires_at FROM login_tokens WHERE token_hash = ?').get(tokenHash(token)) as
    | { kind: IdentityKind; identity: string; expires_at: number }
    | undefined;
  if (!row || now >= row.expires_at) return null;
  return { kind: row.kind, identity: row.identity };
}

export function dropLoginToken(db: Db, token: string): void {
  stmt(db, 'DELETE FROM login_tokens WHERE token_hash = ?').run(tokenHash(token));
}

export function userOfIdentity(db: Db, who: Identity): number | null {
  const row = stmt(db, 'SELECT user_id FROM user_identities WHERE kind = ? AND identity = ?').get(who.kind, who.identity) as
    | { user_id: number }
    | undefined;
  return row ? row.user_id : null;
}

/** Creates the user of an identity, or returns the one it already has. */
export function registerIdentity(db: Db, who: Identity, now: number): number {
  return db.transaction(() => {
    const existing = userOfIdentity(db, who);
    if (existing !== null) return existing;
    const mobile = who.kind === 'phone' ? who.identity : null;
    const userId = Number(stmt(db, 'INSERT INTO users (created_at, mobile) VALUES (?, ?)').run(now, mobile).lastInsertRowid);
    stmt(db, 'INSERT INTO user_identities (kind, identity, user_id, created_at) VALUES (?, ?, ?, ?)').run(who.kind, who.identity, userId, now);
    return userId;
  })();
}
