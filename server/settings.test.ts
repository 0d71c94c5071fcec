/*
 * Checks how environment variables turn into server settings, on two levels. The first group calls
 * the functions of the settings module with small env objects, so a refusal shows up as a thrown
 * SettingsError. The second group starts the server entry as a child process through runMain and
 * judges it by its exit code, stdout and stderr, to see that a wrong setting stops the start and
 * is explained to the person at the console.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bucketKeyWarning, modeLine, SettingsError, settingsFromEnv } from './settings.ts';

const ROOT = resolve(import.meta.dirname, '..');

/** Runs the server entry with the given environment until it exits or prints its mode line. */
function runMain(env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  // Settles only when the child has exited, so a caller judges the exit code and both streams
  // together.
  return new Promise((done) => {
    // The env given here replaces the child's whole environment, so TIDYHOLD_* variables of the
    // developer's shell do not leak in and only PATH is handed on. The caller's values are spread
    // last and win over the defaults.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { PATH: process.env.PATH ?? '', TIDYHOLD_DB: ':memory:', TIDYHOLD_BUCKET_PORT: '0', ...env },
    });
    let out = '';
    let err = '';
    // The search runs over all output so far, because a chunk may end in the middle of a word. A
    // server that starts well would keep running, so the mode line is the signal to stop it.
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('Mode:')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('exit', (code) => done({ code, out, err }));
  });
}

describe('server settings', () => {
  it.each([
    [undefined, 'local'],
    ['', 'local'],
    ['local', 'local'],
    ['production', 'production'],
  ])('TIDYHOLD_MODE %j runs %s mode', (mode, expected) => {
    // The public URL is given in each row because production mode throws without one; local mode
    // accepts it too.
    expect(settingsFromEnv({ TIDYHOLD_MODE: mode, TIDYHOLD_PUBLIC_URL: 'https://api.example.com' }).mode).toBe(expected);
  });

  // Modes match exactly, so other case, a short form or a leading space is refused. Plain
  // "production" passes the mode check and then fails for want of a public URL.
  // "javascript:alert(1)" parses as a URL and falls at the protocol check, and "ninety" becomes
  // NaN.
  it.each([
    [{ TIDYHOLD_MODE: 'PRODUCTION' }, 'TIDYHOLD_MODE'],
    [{ TIDYHOLD_MODE: 'prod' }, 'TIDYHOLD_MODE'],
    [{ TIDYHOLD_MODE: ' local' }, 'TIDYHOLD_MODE'],
    [{ TIDYHOLD_MODE: 'production' }, 'TIDYHOLD_PUBLIC_URL'],
    [{ TIDYHOLD_PUBLIC_URL: 'javascript:alert(1)' }, 'TIDYHOLD_PUBLIC_URL'],
    [{ TIDYHOLD_SESSION_DAYS: '0' }, 'TIDYHOLD_SESSION_DAYS'],
    [{ TIDYHOLD_SESSION_DAYS: 'ninety' }, 'TIDYHOLD_SESSION_DAYS'],
    [{ TIDYHOLD_TIME_ZONE: 'Asia/Beijing' }, 'TIDYHOLD_TIME_ZONE'],
    [{ TIDYHOLD_TIME_ZONE: 'China' }, 'TIDYHOLD_TIME_ZONE'],
  ])('refuses %j, naming %s', (env, setting) => {
    // One toThrow checks either the class or a part of the message, hence two calls.
    expect(() => settingsFromEnv(env)).toThrow(SettingsError);
    expect(() => settingsFromEnv(env)).toThrow(setting);
  });

  // The limit counts UTF-8 bytes, not characters: "密" takes 3, so 10 of them make 30 bytes and are
  // refused, while 11 make 33 and pass. An empty key counts as unset, even in production.
  it.each([
    ['production', 'x', 'refused'],
    ['production', 'k'.repeat(31), 'refused'],
    ['production', '密'.repeat(10), 'refused'],
    ['production', '密'.repeat(11), 'taken'],
    ['production', 'k'.repeat(32), 'taken'],
    ['production', '', 'taken'],
    ['local', 'x', 'warned'],
    ['local', 'k'.repeat(32), 'taken'],
    ['local', '', 'taken'],
  ])('in %s mode a bucket key %j is %s', (mode, key, outcome) => {
    // No public URL is needed here, since bucketKeyWarning reads just the key and the mode.
    const env = { TIDYHOLD_MODE: mode, TIDYHOLD_BUCKET_KEY: key };
    if (outcome === 'refused') {
      expect(() => bucketKeyWarning(env)).toThrow(SettingsError);
      expect(() => bucketKeyWarning(env)).toThrow(/TIDYHOLD_BUCKET_KEY has \d+ bytes, fewer than 32/);
    } else if (outcome === 'warned') expect(bucketKeyWarning(env)).toMatch(/^Warning: TIDYHOLD_BUCKET_KEY has 1 bytes/);
    else expect(bucketKeyWarning(env)).toBeNull();
  });

  it('reads the session lifetime in days, 90 by default', () => {
    // The first line pins the imported default: 90 days are 7,776,000,000 ms.
    expect(settingsFromEnv({}).sessionLifetimeMs).toBe(90 * 86_400_000);
    expect(settingsFromEnv({ TIDYHOLD_SESSION_DAYS: '7' }).sessionLifetimeMs).toBe(7 * 86_400_000);
  });

  it.each([
    [undefined, 'Asia/Shanghai'],
    ['', 'Asia/Shanghai'],
    ['Europe/Berlin', 'Europe/Berlin'],
  ])('TIDYHOLD_TIME_ZONE %j is the household zone %s', (zone, expected) => {
    expect(settingsFromEnv({ TIDYHOLD_TIME_ZONE: zone }).timeZone).toBe(expected);
  });

  it('says in local mode that test credentials are accepted, and not in production', () => {
    // runMain waits for the same "Mode:" prefix; if it changed, a started child would not be
    // stopped and its test would time out.
    expect(modeLine('local')).toMatch(/^Mode: local .*test credentials are accepted/);
    expect(modeLine('production')).toMatch(/^Mode: production .*refused/);
  });
});

describe('server start', () => {
  let held: Server | null = null;
  afterEach(() => {
    // Runs after a failed assertion too, so the port is given back either way.
    held?.close();
    held = null;
  });

  it('refuses an unknown mode before it listens', async () => {
    const r = await runMain({ TIDYHOLD_MODE: 'prod', PORT: '0' });
    expect(r.code).not.toBe(0);
    expect(r.err).toContain('TIDYHOLD_MODE must be "local" or "production"');
    expect(r.out).not.toContain('stand-in server on');
  }, 60_000);

  it('refuses an unknown time zone before it listens', async () => {
    const r = await runMain({ TIDYHOLD_TIME_ZONE: 'Mars/Olympus', PORT: '0' });
    expect(r.code).not.toBe(0);
    expect(r.err).toContain('TIDYHOLD_TIME_ZONE must name a time zone');
    expect(r.out).not.toContain('stand-in server on');
  }, 60_000);

  it('refuses a short bucket key in production without printing it', async () => {
    // Mode and URL are valid here, which leaves the 10-byte key as the setting to refuse.
    const r = await runMain({ TIDYHOLD_MODE: 'production', TIDYHOLD_PUBLIC_URL: 'https://api.example.com', TIDYHOLD_BUCKET_KEY: 'secret-xyz', PORT: '0' });
    expect(r.code).not.toBe(0);
    expect(r.err).toContain('TIDYHOLD_BUCKET_KEY has 10 bytes');
    expect(r.err + r.out).not.toContain('secret-xyz');
    expect(r.out).not.toContain('stand-in server on');
  }, 60_000);

  it('prints the mode line in local mode', async () => {
    const r = await runMain({ PORT: '0' });
    expect(r.out).toMatch(/Mode: local .*test credentials are accepted/);
  }, 60_000);

  it('names the taken port and the setting that changes it', async () => {
    held = createServer();
    // Port 0 lets the system pick a free port, readable only once listening has begun. The child
    // starts after that, so it is sure to find the port taken.
    const port = await new Promise<number>((ok) => held!.listen(0, '127.0.0.1', () => ok((held!.address() as { port: number }).port)));
    const r = await runMain({ PORT: String(port) });
    expect(r.code).not.toBe(0);
    expect(r.err).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    expect(r.err).toContain('PORT');
    // A line starting with "at" would be a stack trace; the user should get the plain message.
    expect(r.err).not.toMatch(/\n\s+at /);
  }, 60_000);
});
