/*
 * Runs the real server as a child process on database files in temporary folders and checks what
 * it does when the file is removed, shared, damaged or unwritable, and when it is stopped or
 * killed. A start settles either on listening or on exit, so a test reads the outcome from `base`
 * and `code`. Tests that look into the file afterwards wait for the process to end first. Children
 * and folders are recorded as they are made, so that cleanup reaches them even when a test fails
 * halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, link, mkdir, mkdtemp, open, readdir, rename, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { httpRequest } from './http_test_support.ts';
import { addUser } from './test_support.ts';

/**
 * The child's working directory: the entry path 'server/main.ts' is relative to it.
 */
const ROOT = resolve(import.meta.dirname, '..');
const children: ChildProcess[] = [];
const folders: string[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with none. A child
  // that died by a signal also has a null exitCode; killing it again does nothing.
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill('SIGKILL');
  for (const f of folders.splice(0)) await rm(f, { recursive: true, force: true });
});

async function folder(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'tidyhold-disk-'));
  // mkdtemp makes the folder for its owner alone, but one test may run the server under another
  // uid, which must be able to enter it.
  await chmod(dir, 0o755);
  folders.push(dir);
  return dir;
}

interface Running {
  child: ChildProcess;
  /** "http://127.0.0.1:<port>" once listening; '' when the server stopped first. */
  base: string;
  /**
   * Exit code when the server stopped before listening; null while it runs, or when a signal ended
   * it.
   */
  code: number | null;
  /**
   * Functions, because output keeps arriving after the start has settled: each call gives
   * everything printed so far.
   */
  out: () => string;
  err: () => string;
}

/** Runs the server entry on `dbFile` until it listens (or exits). */
function server(dbFile: string, env: Record<string, string> = {}, as?: { uid: number; gid: number }): Promise<Running> {
  return new Promise((done) => {
    // The environment is built afresh and takes only PATH from the test's own, so settings in the
    // developer's shell cannot change a result. Port 0 lets the system choose, and `env` comes
    // last so that a test can override any of these.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { PATH: process.env.PATH ?? '', TIDYHOLD_DB: dbFile, TIDYHOLD_BUCKET_PORT: '0', PORT: '0', HOME: tmpdir(), ...env },
      ...as,
    });
    children.push(child);
    let out = '';
    let err = '';
    const running = (base: string, code: number | null): Running => ({ child, base, code, out: () => out, err: () => err });
    // A line may arrive split over several chunks, so the match runs on all output so far. Both
    // the API's and the bucket's line must be there before the start counts as done.
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /stand-in server on (http:\/\/[\d.]+:\d+)/.exec(out);
      if (m && out.includes('Picture bucket on')) done(running(m[1], null));
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    // After a successful start this changes nothing, as a promise settles only once; before it,
    // this is how a refused start is reported.
    child.on('exit', (code) => done(running('', code)));
  });
}

/** A write anyone may send; its body carries a marker that must never reach the console. */
const report = (base: string) =>
  httpRequest(base, 'POST', '/thirdparties/topon/handleToponMessage', JSON.stringify({ marker: 'body-marker-7f3a' }), { 'content-type': 'application/json' });

/**
 * An exit already past would not be announced again, hence the exitCode check first. The listener
 * is attached before the signal goes out so that the exit cannot be missed.
 */
const stop = (r: Running) => new Promise<void>((ok) => (r.child.exitCode !== null ? ok() : (r.child.once('exit', () => ok()), r.child.kill('SIGTERM'))));

describe('the database file under a running server', () => {
  it.each([
    ['removed', async (file: string) => unlink(file)],
    ['replaced', async (file: string, dir: string) => {
      // Renaming another file over the path leaves the server holding the old file while the name
      // leads to the new one; writing into the existing file would not separate the two.
      await writeFile(join(dir, 'other.db'), '');
      await rename(join(dir, 'other.db'), file);
    }],
  ])('%s: later writes are refused and the console says why, with no body', async (_name, change) => {
    const dir = await folder();
    const file = join(dir, 'tidyhold.db');
    const s = await server(file, { TIDYHOLD_BUCKET_DIR: ':memory:' });
    expect(s.base, s.err()).not.toBe('');
    // A write that succeeds before the change shows that the refusals below come from the change.
    expect((await report(s.base)).json?.status).toBe(0);
    await change(file, dir);
    // Sent one after the other, to show that the refusal lasts beyond the first failed write.
    const after = [await report(s.base), await report(s.base)];
    expect(after.map((r) => r.json?.status)).toEqual([500, 500]);
    expect(s.err()).toContain(`Database file ${file} was removed or replaced`);
    expect(s.err()).toContain('Server error on POST /thirdparties/topon/handleToponMessage');
    expect(s.err() + s.out()).not.toContain('body-marker-7f3a');
    await stop(s);
  }, 60_000);
});


/** The last use the database file holds for session `sid`, read after the server stopped. */
async function lastUsedAt(file: string, sid: string): Promise<number> {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare('SELECT last_used_at FROM sessions WHERE id = ?').get(sid) as { last_used_at: number }).last_used_at;
  } finally {
    db.close();
  }
}

describe('the database file of a running server, for its operator', () => {
  it('can be read and copied whole while the server runs', async () => {
    const dir = await folder();
    const file = join(dir, 'tidyhold.db');
    const s = await server(file, { TIDYHOLD_BUCKET_DIR: ':memory:' });
    expect(s.base, s.err()).not.toBe('');
    // Sent all at once, so that the writes reach the server close together; each accepted report
    // adds one row to ad_events.
    const written = await Promise.all(Array.from({ length: 20 }, () => report(s.base)));
    expect(written.every((r) => r.json?.status === 0)).toBe(true);
    const { default: Database } = await import('better-sqlite3');
    const reader = new Database(file, { readonly: true });
    expect(reader.prepare('SELECT COUNT(*) AS n FROM ad_events').get()).toEqual({ n: 20 });
    await reader.backup(join(dir, 'copy.db'));
    reader.close();
    // The server keeps writing meanwhile, and the copy is a database of its own.
    expect((await report(s.base)).json?.status).toBe(0);
    const copy = new Database(join(dir, 'copy.db'), { readonly: true });
    expect(copy.pragma('quick_check', { simple: true })).toBe('ok');
    // Still 20, though the server's own file has taken a 21st report by now: the copy holds what
    // was there when it was made.
    expect(copy.prepare('SELECT COUNT(*) AS n FROM ad_events').get()).toEqual({ n: 20 });
    copy.close();
    await stop(s);
  }, 60_000);

  it("writes the sessions' last use before it closes the database when stopped", async () => {
    const dir = await folder();
    const file = join(dir, 'tidyhold.db');
    const { openDb, stmt } = await import('./db/index.ts');
    const seeded = openDb(file);
    // Last used half a minute ago: a use now stays in memory until the server stops.
    const { sid } = addUser(seeded, Date.now() - 30_000);
    seeded.close();
    const s = await server(file, { TIDYHOLD_BUCKET_DIR: ':memory:' });
    expect(s.base, s.err()).not.toBe('');
    // The seeded last use lies about 30 seconds before this moment, so a stored value at or after
    // it can only come from the request below.
    const before = Date.now();
    expect((await httpRequest(s.base, 'POST', '/documents/whoAmI', '{}', { 'content-type': 'application/json', sessionData: sid })).json?.status).toBe(0);
    await stop(s);
    expect(await lastUsedAt(file, sid)).toBeGreaterThanOrEqual(before);
  }, 60_000);
});

describe('stopping while a client has stopped reading', () => {
  it("closes its connection after a grace, writing the sessions' last use", async () => {
    const dir = await folder();
    const file = join(dir, 'tidyhold.db');
    const site = join(dir, 'site');
    await mkdir(site);
    await writeFile(join(site, 'index.html'), '<!doctype html>');
    // 64 MiB is far more than the socket buffers take, so the reply cannot finish while the client
    // is not reading.
    await writeFile(join(site, 'long.bin'), Buffer.alloc(64 * 1024 * 1024));
    const { openDb, stmt } = await import('./db/index.ts');
    const seeded = openDb(file);
    const { sid } = addUser(seeded, Date.now() - 30_000);
    seeded.close();
    const s = await server(file, { TIDYHOLD_BUCKET_DIR: ':memory:', TIDYHOLD_STATIC: site });
    expect(s.base, s.err()).not.toBe('');
    const before = Date.now();
    expect((await httpRequest(s.base, 'POST', '/documents/whoAmI', '{}', { 'content-type': 'application/json', sessionData: sid })).json?.status).toBe(0);
    // Asks for a long reply and stops reading after its first bytes.
    const { port } = new URL(s.base);
    const reader = connect(Number(port), '127.0.0.1');
    // The server may cut this connection while stopping; a socket error with no listener would be
    // thrown and fail the run.
    reader.on('error', () => undefined);
    await new Promise<void>((started) => {
      // Waiting for the first bytes makes sure that the reply is under way when the stop begins.
      reader.once('data', () => (reader.pause(), started()));
      reader.write('GET /long.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
    try {
      // Resolves only once the process has exited, so a server that waited for this client without
      // end would run into the test's 30-second limit.
      await stop(s);
    } finally {
      reader.destroy();
    }
    expect(await lastUsedAt(file, sid)).toBeGreaterThanOrEqual(before);
  }, 30_000);
});

describe('start on a database the server cannot have', () => {
  it.each([
    ['by the same name', async (file: string) => file],
    ['by a hard link', async (file: string, dir: string) => {
      // A second name for the same file: comparing paths would not show that the two servers share
      // it.
      await link(file, join(dir, 'other.db'));
      return join(dir, 'other.db');
    }],
    ['after its lock file was removed', async (file: string) => {
      // The first server still runs, but the path no longer leads to its lock file, so a second
      // one must be refused by other means.
      await unlink(`${file}.lock`);
      return file;
    }],
  ])('a second server on the same file (%s) stops at once, naming the file; the first keeps serving', async (_name, nameOf) => {
    const dir = await folder();
    const file = join(dir, 'tidyhold.db');
    const first = await server(file, { TIDYHOLD_BUCKET_DIR: ':memory:' });
    expect(first.base, first.err()).not.toBe('');
    const other = await nameOf(file, dir);
    const second = await server(other, { TIDYHOLD_BUCKET_DIR: ':memory:' });
    expect(second.base).toBe('');
    expect(second.code).not.toBe(0);
    // The message names the path the second server was given, which in the hard link case differs
    // from the first one's.
    expect(second.err()).toContain(`The database ${other} is in use by another server`);
    // Matches the "at ..." lines of a stack trace: the operator gets a plain message instead.
    expect(second.err()).not.toMatch(/\n\s+at /);
    expect((await report(first.base)).json?.status).toBe(0);
    await stop(first);
    // Once the first has stopped the file is free again.
    const third = await server(file, { TIDYHOLD_BUCKET_DIR: ':memory:' });
    expect(third.base, third.err()).not.toBe('');
    await stop(third);
  }, 60_000);

  it('after a crash the file is free at once, and every acknowledged write is there', async () => {
    const dir = await folder();
    const file = join(dir, 'tidyhold.db');
    const crashed = await server(file, { TIDYHOLD_BUCKET_DIR: ':memory:' });
    expect(crashed.base, crashed.err()).not.toBe('');
    const written = await Promise.all(Array.from({ length: 20 }, () => report(crashed.base)));
    expect(written.every((r) => r.json?.status === 0)).toBe(true);
    // SIGKILL cannot be caught, so the server has no chance to flush or close anything: what it
    // acknowledged must already be recoverable from disk.
    await new Promise<void>((ok) => (crashed.child.once('exit', () => ok()), crashed.child.kill('SIGKILL')));
    const again = await server(file, { TIDYHOLD_BUCKET_DIR: ':memory:' });
    expect(again.base, again.err()).not.toBe('');
    await stop(again);
    const { default: Database } = await import('better-sqlite3');
    const db = new Database(file, { readonly: true });
    expect(db.prepare('SELECT COUNT(*) AS n FROM ad_events').get()).toEqual({ n: 20 });
    db.close();
  }, 60_000);

  it('a damaged database: says so, naming the file, and stops', async () => {
    const dir = await folder();
    const file = join(dir, 'tidyhold.db');
    const made = await server(file, { TIDYHOLD_BUCKET_DIR: ':memory:' });
    expect(made.base, made.err()).not.toBe('');
    expect((await report(made.base)).json?.status).toBe(0);
    await stop(made);
    // Garbage over the page of one table: the schema still reads, the table does not.
    const { default: Database } = await import('better-sqlite3');
    const db = new Database(file);
    // SQLite keeps each table in pages of its own, starting at the root page, whose number
    // sqlite_master gives.
    const { rootpage } = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'ad_events'").get() as { rootpage: number };
    const pageSize = Number(db.pragma('page_size', { simple: true }));
    db.close();
    // 'r+' writes in place without emptying the file, so the other pages stay intact.
    const fd = await open(file, 'r+');
    // Pages are numbered from 1: with 4096-byte pages, root page 5 starts at (5 - 1) * 4096 =
    // 16384.
    await fd.write(Buffer.alloc(pageSize, 0xa5), 0, pageSize, (rootpage - 1) * pageSize);
    await fd.close();
    const s = await server(file, { TIDYHOLD_BUCKET_DIR: ':memory:' });
    expect(s.base).toBe('');
    expect(s.code).not.toBe(0);
    expect(s.err()).toContain(`The database ${file} is damaged`);
    expect(s.err()).not.toMatch(/\n\s+at /);
  }, 60_000);

  it('a database it cannot write: says so and stops', async () => {
    const dir = await folder();
    const file = join(dir, 'tidyhold.db');
    const made = await server(file, { TIDYHOLD_BUCKET_DIR: ':memory:' });
    expect(made.base, made.err()).not.toBe('');
    expect((await report(made.base)).json?.status).toBe(0);
    await stop(made);
    // Root writes whatever the mode says, so as root the server runs as nobody.
    const root = process.getuid?.() === 0;
    await chmod(file, 0o444);
    // Without write permission on the folder, no new file can be made beside the database either.
    await chmod(dir, 0o555);
    const s = await server(file, { TIDYHOLD_BUCKET_DIR: ':memory:' }, root ? { uid: 65534, gid: 65534 } : undefined);
    // Restored before the checks, so that a failing one still leaves a folder cleanup can empty.
    await chmod(dir, 0o755);
    expect(s.base).toBe('');
    expect(s.code).not.toBe(0);
    expect(s.err()).toContain(`The database ${file} cannot be written`);
    expect(s.err()).not.toMatch(/\n\s+at /);
  }, 60_000);
});

describe('a database in a folder that cannot be made', () => {
  it('says so, naming the setting, and stops', async () => {
    const dir = await folder();
    // A plain file stands where the path needs a folder, so making the folder fails for any user,
    // root included.
    await writeFile(join(dir, 'plain-file'), '');
    const file = join(dir, 'plain-file', 'tidyhold.db');
    const s = await server(file, { TIDYHOLD_BUCKET_DIR: ':memory:' });
    expect(s.base).toBe('');
    expect(s.code).not.toBe(0);
    // The text stops after the "E" that begins a system error code, so the test does not depend on
    // which code is reported.
    expect(s.err()).toContain(`The folder of the database ${file} cannot be made (E`);
    expect(s.err()).not.toMatch(/\n\s+at /);
  }, 60_000);
});

describe('the bucket folder at start', () => {
  it('uploads cut off by a crash are cleared; stored pictures stay', async () => {
    const dir = await folder();
    const objects = join(dir, 'bucket', 'objects');
    await mkdir(join(objects, '.partial'), { recursive: true });
    await mkdir(join(objects, 'pictures', 'f00d'), { recursive: true });
    for (let i = 0; i < 3; i++) await writeFile(join(objects, '.partial', `cut${i}`), Buffer.alloc(1000));
    await writeFile(join(objects, 'pictures', 'f00d', 'kept.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    // No bucket folder is set here, unlike in the other tests: the server has to find the one
    // beside its database.
    const s = await server(join(dir, 'tidyhold.db'));
    expect(s.base, s.err()).not.toBe('');
    // A folder removed altogether counts as cleared too.
    expect(await readdir(join(objects, '.partial')).catch(() => [])).toEqual([]);
    expect(await readdir(join(objects, 'pictures', 'f00d'))).toEqual(['kept.jpg']);
    await stop(s);
  }, 60_000);
});
