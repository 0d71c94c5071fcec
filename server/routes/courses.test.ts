/*
 * Checks the course list, the lesson play gate and the byte-range replies for lesson videos. The
 * app runs on a seed of 23 courses, and requests carry a fixed host because the links in the
 * replies are built from it. rangeReply is tested directly on ten bytes first, then once through
 * HTTP with the real video.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { addUser } from '../test_support.ts';
import { createCourseSeed } from '../seed/courses.ts';
import { rangeReply } from './courses.ts';

function setup() {
  const { app, ctx } = buildApp({ services: { courses: createCourseSeed(23) } });
  const a = addUser(ctx.db);
  const post = async (url: string, payload: unknown, sid: string | null = a.sid) => {
    const res = await app.inject({ method: 'POST', url, payload: payload as object, headers: sid ? { sessionData: sid, host: 'api.test:8080' } : { host: 'api.test:8080' } });
    // A failed HTTP code comes back negated, so 401 reads as -401 and cannot be mixed up with an
    // envelope status.
    return res.statusCode === 200 ? (res.json() as { status: number; description: string; data: any }) : { status: -res.statusCode, description: '', data: null };
  };
  return { app, post };
}

describe('courses', () => {
  it('pages the seed with lessons whose videos and covers this server answers', async () => {
    const s = setup();
    const pages = await Promise.all([1, 2, 3].map(async (n) => (await s.post('/courses/getStorageCourses', { pageNumber: n, pageSize: 10 })).data as any[]));
    // 23 courses in pages of 10 leave 3 on the last page.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3]);
    const c = pages[0][0];
    expect(c).toMatchObject({ courseId: 'C001', teacherName: expect.any(String), courseIntroduction: expect.any(String) });
    expect(c.courseLessons.length).toBeGreaterThanOrEqual(3);
    for (const url of [c.courseImage, c.teacherImage, c.courseLessons[0].lessonUrl]) {
      expect(url.startsWith('http://api.test:8080/courses/')).toBe(true);
      // Cuts the base off each link and requests the rest from the same app, which proves that the
      // links lead to registered routes.
      const res = await s.app.inject({ method: 'GET', url: url.slice('http://api.test:8080'.length) });
      expect(res.statusCode).toBe(200);
    }
    for (const bad of [{}, { pageNumber: 0, pageSize: 10 }, { pageNumber: 1, pageSize: 1000 }, { pageNumber: '1', pageSize: 10 }]) {
      expect((await s.post('/courses/getStorageCourses', bad)).status).not.toBe(0);
    }
  });

  // A closed lesson is not an error: status 0 with data false and a reason. An unknown lesson is
  // refused with status 1 and null data.
  it.each([
    ['C001-1', { status: 0, data: true }],
    ['C001-2', { status: 0, data: false, description: '该课时暂未开放' }],
    ['C999-1', { status: 1, data: null, description: '课时不存在' }],
  ])('play gate of lesson %s', async (id, expected) => {
    expect(await setup().post('/courses/playStorageLesson', { id })).toMatchObject(expected);
  });

  it('asks a session for the play gate and refuses a malformed id', async () => {
    const s = setup();
    expect((await s.post('/courses/playStorageLesson', { id: 'C001-1' }, null)).status).toBe(-401);
    expect((await s.post('/courses/playStorageLesson', { id: 7 })).status).not.toBe(0);
  });
});

describe('lesson video ranges', () => {
  const data = Buffer.from('0123456789');
  // Positions are inclusive and the body has 10 bytes. "bytes=-2" means the last two, 8 to 9; an
  // end of 99 is cut to 9; a start of 10 is already past the end. Several ranges get the whole
  // body with 200.
  it.each([
    ['', 200, '0123456789', null],
    ['bytes=0-3', 206, '0123', 'bytes 0-3/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-2', 206, '89', 'bytes 8-9/10'],
    ['bytes=5-99', 206, '56789', 'bytes 5-9/10'],
    ['bytes=10-', 416, '', 'bytes */10'],
    ['bytes=4-2', 416, '', 'bytes */10'],
    ['bytes=-0', 416, '', 'bytes */10'],
    ['items=0-1', 416, '', 'bytes */10'],
    ['bytes=0-1,4-5', 200, '0123456789', null],
  ])('Range %j → %i', (range, status, body, contentRange) => {
    const r = rangeReply(data, 'video/webm', range);
    expect(r.status ?? 200).toBe(status);
    expect(String(r.body)).toBe(body);
    expect(r.headers?.['Content-Range'] ?? null).toBe(contentRange);
    expect(r.headers?.['Accept-Ranges']).toBe('bytes');
  });

  it('serves the lesson video in parts over HTTP', async () => {
    const s = setup();
    const whole = await s.app.inject({ method: 'GET', url: '/courses/media/lesson_a.webm' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/webm');
    const part = await s.app.inject({ method: 'GET', url: '/courses/media/lesson_a.webm', headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.rawPayload.length}`);
    // Bytes 100-199 include both ends, hence subarray(100, 200), whose end is exclusive.
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true);
    expect((await s.app.inject({ method: 'GET', url: '/courses/media/other.webm' })).statusCode).toBe(404);
  });
});
