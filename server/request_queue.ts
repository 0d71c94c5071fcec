import { setImmediate } from 'node:timers';

/**
 * The one-at-a-time queue of the server's handlers, fair to new connections.
 *
 * The event loop accepts one new connection per turn. Handlers that run back to back for a whole
 * turn (one per busy keep-alive connection) make turns long, and a phone opening a fresh
 * connection waits for many of them before it is even accepted. So handlers run for at most
 * `sliceMs` of one turn; the rest wait, in order, for the next turn, after the loop has polled
 * (accepting a connection and reading new requests). With nothing waiting, a request runs at once.
 */
export interface RequestQueue {
  /** Runs `fn` in its turn: at once when the queue is free and the slice has room. */
  serial<T>(fn: () => T | Promise<T>): T | Promise<T>;
  /** Gives up the queue in the middle of a handler (it then waits with `take`). */
  release(): void;
  /** Waits for the queue: null when taken at once. */
  take(): Promise<void> | null;
}

export function createRequestQueue(sliceMs = 1, clock: () => number = () => performance.now()): RequestQueue {
  let held = false;
  const waiting: (() => void)[] = [];
  let pumping = false;

  // The slice starts with the first handler of a turn and ends with that turn's check phase.
  let sliceStart = 0;
  let inTurn = false;
  const sliceLeft = (): boolean => {
    const now = clock();
    if (!inTurn) {
      inTurn = true;
      sliceStart = now;
      setImmediate(() => (inTurn = false));
    }
    return now - sliceStart < sliceMs;
  };

  const next = () => {
    if (held || waiting.length === 0) return;
    if (!sliceLeft()) {
      if (!pumping) {
        pumping = true;
        setImmediate(() => {
          pumping = false;
          next();
        });
      }
      return;
    }
    held = true;
    waiting.shift()!();
  };

  const take = (): Promise<void> | null => {
    if (!held && waiting.length === 0 && sliceLeft()) {
      held = true;
      return null;
    }
    const turn = new Promise<void>((resolve) => waiting.push(resolve));
    next();
    return turn;
  };

  const release = () => {
    held = false;
    next();
  };

  // The queue is free again once `fn` has returned, or once the promise it returned has settled.
  // Only a real promise is waited for: a thenable such as a reply settles with its client, and a
  // client that stops reading must hold nobody else.
  const runHeld = <T>(fn: () => T | Promise<T>): T | Promise<T> => {
    let out: T | Promise<T>;
    try {
      out = fn();
    } catch (e) {
      release();
      throw e;
    }
    if (!(out instanceof Promise)) {
      release();
      return out;
    }
    return out.finally(release);
  };

  const serial = <T>(fn: () => T | Promise<T>): T | Promise<T> => {
    const turn = take();
    return turn ? turn.then(() => runHeld(fn)) : runHeld(fn);
  };

  return { serial, release, take };
}
