// Checkpoints of a database file, off the request loop. With synchronous NORMAL a commit only
// appends its pages to the write-ahead log; a checkpoint syncs the log, copies its pages into the
// database file and syncs that, and the sync is most of what a write costs. SQLite runs one inside
// the commit that brings the log to 1,000 pages (4 MB). Here a thread of its own runs one right
// after commits, so the log is synced and copied while the server goes on; the server's own
// checkpoint at 1,000 pages stays, for when writes come faster than the thread's syncs.
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';

type Db = Database.Database;

// Slots shared with the thread: commits counted by the server, the stop request, the thread's
// word that its connection is closed, the commits its last checkpoint covered.
const COMMITS = 0;
const STOP = 1;
const CLOSED = 2;
const DONE = 3;

/** How long closing the database waits for the thread's connection to close first. */
const CLOSE_WAIT_MS = 5000;

const threads = new WeakMap<Db, Int32Array>();

/** Starts the checkpoint thread of `db`, opened on `file`; closing `db` stops it first. */
export function checkpointBeside(db: Db, file: string): void {
  const slots = new Int32Array(new SharedArrayBuffer(4 * Int32Array.BYTES_PER_ELEMENT));
  const worker = new Worker(new URL('./checkpoint_worker.ts', import.meta.url), { workerData: { file, shared: slots.buffer } });
  worker.unref();
  // A thread that fails leaves the checkpoints to SQLite's own, in the commits.
  worker.on('error', (e) => console.error(`Checkpoint thread of ${file} stopped: ${e.message}`));
  worker.on('exit', () => Atomics.store(slots, CLOSED, 1));
  threads.set(db, slots);
  const close = db.close;
  db.close = function (this: Db) {
    threads.delete(db);
    Atomics.store(slots, STOP, 1);
    Atomics.notify(slots, COMMITS);
    Atomics.wait(slots, CLOSED, 0, CLOSE_WAIT_MS);
    return close.call(this);
  };
}

/** Wakes the checkpoint thread of `db` after a commit. */
export function noteCommit(db: Db): void {
  const slots = threads.get(db);
  if (!slots) return;
  Atomics.add(slots, COMMITS, 1);
  Atomics.notify(slots, COMMITS);
}

/**
 * Waits (blocking) until the thread has run a checkpoint after the latest commit, at most
 * `timeoutMs`; whether it has. True at once without a thread.
 */
export function waitForCheckpoint(db: Db, timeoutMs = 5000): boolean {
  const slots = threads.get(db);
  if (!slots) return true;
  const target = Atomics.load(slots, COMMITS);
  const end = performance.now() + timeoutMs;
  for (let done = Atomics.load(slots, DONE); done - target < 0; done = Atomics.load(slots, DONE)) {
    const left = end - performance.now();
    if (left <= 0) return false;
    Atomics.wait(slots, DONE, done, left);
  }
  return true;
}
