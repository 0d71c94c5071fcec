/*
 * Posts to three public paths without a session and checks what each accepts, how large a body may
 * be and how often one address may call. Each test builds its own app on a clock it can move, then
 * counts the rows of the table the path writes to. A refusal is thus shown by the missing row as
 * well as by the answer.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { stmt } from '../db/index.ts';

function setup() {
  // This is an exact multiple of 60 000 ms, so a test starts at the first instant of a minute and
  // the whole minute lies ahead.
  const clock = { t: 1_700_000_040_000 };
  const b = buildApp({ services: { now: () => clock.t } });
  const post = (url: string, payload: object | string, remoteAddress = '10.0.0.1') =>
    b.app.inject({ method: 'POST', url, payload, remoteAddress, headers: { 'content-type': 'application/json', channelData: 'a_chan' } });
  // A table name cannot be a bound SQL parameter, so it is spliced into the text; pass table names
  // written in this file.
  const rows = (table: string) => (stmt(b.ctx.db, `SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return { ...b, clock, post, rows };
}

/** What the app sends at start on Android, with the longest device values the path takes. */
const channelBody = {
  applicationName: 'tidyhold',
  applicationPlatform: 'Android',
  applicationVersion: '1.0.0',
  channelCode: 'huawei',
  channelContext: { Imei: '8'.repeat(15), AndroidId: 'f'.repeat(16), Oaid: 'a'.repeat(64), Mac: '02:00:00:00:00:00', UserAgent: 'Mozilla/5.0 '.repeat(42) },
};
/**
 * The repeated text is 2000 characters but 6000 bytes in UTF-8, still below the 16 KiB limit.
 */
const adReport = { data: { network_firm_id: 8, adsource_id: '1234567', ecpm: 1.5, extra: { 说明: '开屏'.repeat(1000) } } };

describe('public writes', () => {
  it.each([
    ['/users/adjustChannel', channelBody, 'channels'],
    ['/thirdparties/topon/handleToponMessage', adReport, 'ad_events'],
    ['/users/scoreEvaluation', { scoreStar: 4 }, 'app_ratings'],
  ])('%s takes what the app sends', async (url, body, table) => {
    const s = setup();
    expect((await s.post(url, body)).json().status).toBe(0);
    expect(s.rows(table)).toBe(1);
  });

  it.each([
    ['/users/adjustChannel', 16 * 1024, 'channels'],
    ['/thirdparties/topon/handleToponMessage', 16 * 1024, 'ad_events'],
    ['/users/scoreEvaluation', 1024, 'app_ratings'],
  ])('%s refuses a body over %i bytes', async (url, limit, table) => {
    const s = setup();
    // The padding alone fills the limit and the JSON around it adds 24 bytes, so a limit of 1024
    // is tested with 1048.
    const body = JSON.stringify({ scoreStar: 4, pad: 'x'.repeat(limit) });
    expect((await s.post(url, body)).statusCode).toBe(413);
    expect(s.rows(table)).toBe(0);
  });

  it('caps the calls of each public write per client address and minute', async () => {
    const s = setup();
    for (let i = 0; i < 60; i++) expect((await s.post('/users/scoreEvaluation', { scoreStar: 5 })).json().status).toBe(0);
    expect((await s.post('/users/scoreEvaluation', { scoreStar: 5 })).json()).toMatchObject({ status: 1, description: '操作过于频繁，请稍后再试' });
    // The refused 61st call left no row.
    expect(s.rows('app_ratings')).toBe(60);
    // Other paths and other addresses keep their own count.
    expect((await s.post('/thirdparties/topon/handleToponMessage', adReport)).json().status).toBe(0);
    expect((await s.post('/users/scoreEvaluation', { scoreStar: 5 }, '10.0.0.2')).json().status).toBe(0);
    s.clock.t += 60_000;
    expect((await s.post('/users/scoreEvaluation', { scoreStar: 5 })).json().status).toBe(0);
  });
});
