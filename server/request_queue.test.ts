/*
 * Drives the queue with a clock the tests move by hand, while loop turns are real. Handlers push
 * their names to `ran`, so that list shows the order the queue chose. The tests cover the slice of
 * a turn, a handler that steps out midway, and handlers that return a thenable.
 */
import { describe, expect, it } from 'vitest';
import { createRequestQueue } from './request_queue.ts';

/**
 * Immediates run in the order they were set, so a pump the queue scheduled before this call has
 * run when it resolves.
 */
const turn = () => new Promise<void>((r) => setImmediate(r));

describe('request queue', () => {
  it('runs requests at once and in order until a loop turn has used its slice, then goes on in the next turn, still in order', async () => {
    let now = 0;
    const q = createRequestQueue(1, () => now);
    const ran: string[] = [];
    const job = (name: string, cost = 0) => () => {
      ran.push(name);
      now += cost;
      return name;
    };
    // The slice is 1: `a` starts at 0 and ends at 0.4, `b` still fits and ends at 1.1, so `c`
    // finds 1.1 used and must wait.
    expect(q.serial(job('a', 0.4))).toBe('a');
    expect(q.serial(job('b', 0.7))).toBe('b');
    // The slice of this turn is used: the next requests wait for the loop to poll.
    const c = q.serial(job('c'));
    const d = q.serial(job('d'));
    expect(c).toBeInstanceOf(Promise);
    expect(ran).toEqual(['a', 'b']);
    await turn();
    // A request arriving now does not pass the ones that waited.
    const e = q.serial(job('e'));
    expect(await Promise.all([c, d, e])).toEqual(['c', 'd', 'e']);
    expect(ran).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('holds the queue while an async handler runs, and lets the next one in when it gives the queue up midway', async () => {
    const q = createRequestQueue(1, () => 0);
    const ran: string[] = [];
    let stepOut!: () => void;
    const first = q.serial(async () => {
      ran.push('first starts');
      await new Promise<void>((r) => (stepOut = r));
      // This resolves the turn of `second` before the handler's own continuation is queued, hence
      // 'second' comes before 'first outside'.
      q.release();
      await Promise.resolve();
      ran.push('first outside');
      await q.take();
      ran.push('first back');
    });
    const second = q.serial(() => ran.push('second'));
    await turn();
    expect(ran).toEqual(['first starts']);
    stepOut();
    await Promise.all([first, second]);
    expect(ran).toEqual(['first starts', 'second', 'first outside', 'first back']);
  });

  it('is free again once a handler has returned, on both roads, whatever becomes of a thenable it returned', async () => {
    let now = 0;
    const q = createRequestQueue(1, () => now);
    // A reply whose client went away: it never settles.
    const unsent = { then() {} };
    const ran: string[] = [];
    const job = (name: string, cost = 0) => () => {
      ran.push(name);
      now += cost;
      return unsent;
    };
    q.serial(job('at once', 2));
    // This promise never settles, because `then` adopts the returned thenable; the queue must be
    // freed without it.
    void q.serial(job('waited'));
    void q.serial(job('waited too'));
    expect(await q.serial(() => 'next')).toBe('next');
    expect(ran).toEqual(['at once', 'waited', 'waited too']);
  });
});
