// The checkpoint thread of one database file: copies committed pages from the write-ahead log into
// the database file, syncing both, soon after each commit, so the request loop does not wait for
// the disk. Shared slots (Int32Array): see checkpoints.ts.
import Database from 'better-sqlite3';
import { workerData } from 'node:worker_threads';

const { file, shared } = workerData as { file: string; shared: SharedArrayBuffer };
const slots = new Int32Array(shared);
const COMMITS = 0;
const STOP = 1;
const CLOSED = 2;
const DONE = 3;

try {
  const db = new Database(file, { timeout: 0 });
  db.pragma('synchronous = NORMAL');
  // Commits made before the thread started are checkpointed at once.
  let seen = -1;
  while (Atomics.load(slots, STOP) === 0) {
    // Woken by a commit; now and then regardless, for writes made outside a request.
    Atomics.wait(slots, COMMITS, seen, 1000);
    if (Atomics.load(slots, STOP) !== 0) break;
    seen = Atomics.load(slots, COMMITS);
    try {
      // Passive: never waits for, nor holds up, the server's writes. With nothing new it does nothing.
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // Busy or failed: the server's own checkpoint at 1,000 pages still bounds the log.
    }
    Atomics.store(slots, DONE, seen);
    Atomics.notify(slots, DONE);
  }
  db.close();
} finally {
  // Closed before the server's connection, which as the last one then removes the log.
  Atomics.store(slots, CLOSED, 1);
  Atomics.notify(slots, CLOSED);
}
