import type { ServerSettings } from './context.ts';
import { DEFAULT_TIME_ZONE, knownTimeZone } from './db/goods.ts';
import { DAY_MS, DEFAULT_SESSION_LIFETIME_MS } from './db/sessions.ts';

/** A setting the server cannot start with; the message names the setting. */
export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

/** TIDYHOLD_MODE: unset or empty is local; anything but exactly "local" or "production" is refused. */
export function modeOf(env: Env): ServerSettings['mode'] {
  const v = env.TIDYHOLD_MODE;
  if (v === undefined || v === '') return 'local';
  if (v === 'local' || v === 'production') return v;
  throw new SettingsError(`TIDYHOLD_MODE must be "local" or "production" (unset means local), not "${v}"`);
}

function sessionLifetimeOf(env: Env): number {
  const v = env.TIDYHOLD_SESSION_DAYS;
  if (v === undefined || v === '') return DEFAULT_SESSION_LIFETIME_MS;
  const days = Number(v);
  if (!Number.isFinite(days) || days <= 0) throw new SettingsError(`TIDYHOLD_SESSION_DAYS must be a positive number of days, not "${v}"`);
  return days * DAY_MS;
}

function publicUrlOf(env: Env, mode: ServerSettings['mode']): string {
  const v = (env.TIDYHOLD_PUBLIC_URL ?? '').replace(/\/+$/, '');
  if (!v) {
    if (mode === 'production') throw new SettingsError('TIDYHOLD_PUBLIC_URL must be set in production mode: the base address the app reaches this server at, e.g. https://api.example.com');
    return '';
  }
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new SettingsError(`TIDYHOLD_PUBLIC_URL must be an http(s) address, not "${v}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new SettingsError(`TIDYHOLD_PUBLIC_URL must be an http(s) address, not "${v}"`);
  return v;
}

/** TIDYHOLD_TIME_ZONE: the household's zone by name, e.g. "Asia/Shanghai" (the default when unset or empty). */
function timeZoneOf(env: Env): string {
  const v = env.TIDYHOLD_TIME_ZONE;
  if (v === undefined || v === '') return DEFAULT_TIME_ZONE;
  if (!knownTimeZone(v)) throw new SettingsError(`TIDYHOLD_TIME_ZONE must name a time zone, e.g. "${DEFAULT_TIME_ZONE}" (unset means ${DEFAULT_TIME_ZONE}), not "${v}"`);
  return v;
}

/** The server's settings from the environment; a wrong value is a SettingsError. */
export function settingsFromEnv(env: Env): Partial<ServerSettings> {
  const mode = modeOf(env);
  return {
    mode,
    publicUrl: publicUrlOf(env, mode),
    staticDir: env.TIDYHOLD_STATIC ?? '',
    mockLogin: env.TIDYHOLD_MOCK_LOGIN === '1',
    sessionLifetimeMs: sessionLifetimeOf(env),
    timeZone: timeZoneOf(env),
  };
}

/** The line printed at start: the mode, and in local mode that test credentials get in. */
export function modeLine(mode: ServerSettings['mode']): string {
  return mode === 'local'
    ? 'Mode: local — test credentials are accepted (WeChat "wx-test-code…", one-key "onekey-test-<mobile>") and SMS codes are printed here; set TIDYHOLD_MODE=production for a server others reach'
    : 'Mode: production — test credentials are refused';
}

/** What to print when the server's port is taken. */
export function portInUseMessage(host: string, port: number, free: number): string {
  return `Port ${port} on ${host} is already in use (is another Tidyhold server running?). Stop it, or choose another port with the PORT setting, e.g. PORT=${free} npm start (free now)`;
}

/** Bytes of the bucket signing key the server makes itself; a key given by hand needs as many. */
export const MIN_BUCKET_KEY_BYTES = 32;

/**
 * A short TIDYHOLD_BUCKET_KEY: refused in production (a SettingsError), a warning to print in local
 * mode; null when the key is unset or long enough. The key itself is never part of the text.
 */
export function bucketKeyWarning(env: Env): string | null {
  const key = env.TIDYHOLD_BUCKET_KEY ?? '';
  const bytes = Buffer.byteLength(key, 'utf8');
  if (key === '' || bytes >= MIN_BUCKET_KEY_BYTES) return null;
  const why = `TIDYHOLD_BUCKET_KEY has ${bytes} bytes, fewer than ${MIN_BUCKET_KEY_BYTES}: picture credentials would let their holder work it out and write into other users' folders`;
  const fix = 'leave it unset to use the key made and kept in the bucket folder, or set a random one, e.g. from "openssl rand -base64 32"';
  if (modeOf(env) === 'production') throw new SettingsError(`${why}. In production mode ${fix}.`);
  return `Warning: ${why}; production mode refuses it. To silence this, ${fix}.`;
}
