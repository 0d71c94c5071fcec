/*
 * Checks that big replies which one client leaves unread do not keep other clients waiting.
 * household() starts a server, stores enough goods for a reply of over 4 MiB, and returns one
 * function that requests such a reply and one that expects answers for others. Each test has three
 * big requests under way on connections opened beforehand, stalls or cuts them, and then asks as
 * somebody else.
 */
import { Agent, request, type IncomingMessage } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { startStandIn } from './http_test_support.ts';

// A household whose month is a reply of several megabytes: 12 goods × 50 reminders with long texts.
const reminder = (i: number) => ({
  key: null,
  value: { calendarName: `提醒${i}`, calendarNotice: '备注'.repeat(12), calendarStart: '2026-03-01', calendarStop: null, calendarInterval: { intervalValue: 1, intervalType: 'Day' }, modifyStatus: 3 },
});
/**
 * 12 goods with 50 reminders each give the 600 entries that the last test counts.
 */
const goods = Array.from({ length: 12 }, (_, i) => ({
  key: null,
  value: { itemName: `物品${i}`, itemComment: '说明'.repeat(90), item2Calendars: Array.from({ length: 50 }, (_, k) => reminder(k)) },
}));

/**
 * household() sets this twice, first to the server's own close and later to one that also destroys
 * the agent, so a failure halfway through the setup still stops the server.
 */
let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

async function household() {
  const s = await startStandIn();
  close = s.close;
  const owner = await s.login('13900000001');
  expect((await s.call('/families/recordFamilyItems', { data: goods }, owner)).status).toBe(0);
  const other = await s.login('13900000002');
  // Keep-alive connections the server has accepted already: requests sent on them together reach
  // the server in one turn of its loop, so all but the first wait for their turn in the queue.
  const agent = new Agent({ keepAlive: true, maxSockets: 3 });
  close = async () => {
    agent.destroy();
    await s.close();
  };
  const warm = () =>
    new Promise<void>((resolve, reject) => {
      // The body must be drained, or the connection would not go back to the agent for reuse.
      const req = request(`${s.apiBase}/tidyhold/api.txt`, { agent }, (res) => res.resume().on('end', resolve));
      req.on('error', reject).end();
    });
  // Sent together so that the agent opens three sockets; one after another they would share a
  // single one.
  await Promise.all([warm(), warm(), warm()]);
  /** Asks for a month starting on `day` of March, each month built anew. */
  const month = (day: number, onResponse: (res: IncomingMessage) => void) => {
    // The fixed "0" before the day makes valid dates for days 1 to 9 only.
    const body = JSON.stringify({ dateRange: { from: `2026-03-0${day}`, to: '2026-03-31' } });
    const req = request(`${s.apiBase}/families/getCalendarItems`, { method: 'POST', agent, headers: { 'content-type': 'application/json', sessionData: owner } }, onResponse);
    // Connections are cut on purpose here, and Node throws an 'error' event that nobody listens
    // to.
    req.on('error', () => {});
    req.end(body);
  };
  const othersAnswered = async () => {
    // One call carries the second user's session, the next is given none.
    expect((await s.call('/documents/whoAmI', {}, other)).status).toBe(0);
    expect((await s.call('/users/getModes')).status).toBe(0);
  };
  return { month, othersAnswered };
}

describe('replies a client does not read', () => {
  it('hold nobody once the client closes after the headers', async () => {
    const h = await household();
    const closed = [1, 2, 3].map(
      (day) =>
        new Promise<void>((resolve) =>
          h.month(day, (res) => {
            // Guards the fixture: a small reply could be sent in full before the cut, and the test
            // would prove nothing.
            expect(Number(res.headers['content-length'])).toBeGreaterThan(4 * 1024 * 1024);
            res.socket.destroy();
            resolve();
          }),
        ),
    );
    await Promise.all(closed);
    await h.othersAnswered();
  });

  it('hold nobody while the client reads at a trickle, and it still gets the whole reply', async () => {
    const h = await household();
    let othersDone = false;
    let ended = 0;
    const stalled: IncomingMessage[] = [];
    const whole = [1, 2, 3].map(
      (day) =>
        new Promise<string>((resolve) =>
          h.month(day, (res) => {
            // Kept as buffers and decoded once at the end, because a chunk may split a multi-byte
            // character.
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => {
              chunks.push(c);
              // One chunk, then nothing until the others have been answered.
              if (!othersDone) {
                res.pause();
                stalled.push(res);
              }
            });
            res.on('end', () => {
              ended++;
              resolve(Buffer.concat(chunks).toString('utf8'));
            });
          }),
        ),
    );
    await h.othersAnswered();
    await h.othersAnswered();
    // No reply had finished while the others were answered, so the stall was real.
    expect(ended).toBe(0);
    // Must be set before resuming; otherwise the next chunk would pause the reply again and its
    // promise would never resolve.
    othersDone = true;
    for (const res of stalled) res.resume();
    for (const text of await Promise.all(whole)) expect(JSON.parse(text).data).toHaveLength(600);
  });
});
