/*
 * Serves the seeded courses: a paged list, a gate that says whether a lesson may play, and the
 * pictures and videos that the list links to. The seed stores paths, and the list puts the
 * server's public base in front of them, so the links point back at the GET routes registered at
 * the end. Videos go through rangeReply, which lets a player fetch them in parts.
 */
import type { Ctx, GetReply, RouteFamily } from '../context.ts';
import { ApiError } from '../errors.ts';
import { coursesOf, LESSON_VIDEOS, lessonVideo, type SeedCourse } from '../seed/courses.ts';
import { householdOf } from './app_guards.ts';

const BAD = '请求参数有误';
const MAX_PAGE_SIZE = 100;

function intIn(v: unknown, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw new ApiError(BAD);
  return v;
}

/** Public base address of this server as the app reaches it (no trailing slash). */
export function baseOf(ctx: Ctx): string {
  // Trailing slashes are removed because the seed paths are appended directly to the base.
  if (ctx.app.settings.publicUrl) return ctx.app.settings.publicUrl.replace(/\/+$/, '');
  const host = ctx.header('host');
  // A missing host, or one with other characters such as a slash or space, falls back to the
  // loopback address.
  return /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

/**
 * A reply to a GET of `data` under an HTTP "Range" header: the whole body without one, 206 with
 * the asked bytes for one satisfiable range ("bytes=a-b", "bytes=a-", "bytes=-n"), 416 otherwise.
 * Several ranges in one header are answered with the whole body.
 */
export function rangeReply(data: Buffer, type: string, range: string): GetReply {
  const size = data.length;
  const common = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=86400' };
  const whole: GetReply = { type, body: data, headers: common };
  const h = range.trim();
  if (h === '' || h.includes(',')) return whole;
  const m = /^bytes=(\d*)-(\d*)$/.exec(h);
  const refuse: GetReply = { type, body: '', status: 416, headers: { ...common, 'Content-Range': `bytes */${size}` } };
  if (!m || (m[1] === '' && m[2] === '')) return refuse;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const n = Number(m[2]);
    if (n === 0) return refuse;
    // A suffix longer than the data starts at 0: "bytes=-50" of 10 bytes gives 0-9, still as a
    // 206.
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // This also refuses every range on empty data, where start 0 is not below size 0.
  if (start >= size || end < start) return refuse;
  // The header's end is inclusive while subarray excludes its end, hence the + 1. For "bytes=7-"
  // of 10 bytes that is subarray(7, 10).
  return { type, body: data.subarray(start, end + 1), status: 206, headers: { ...common, 'Content-Range': `bytes ${start}-${end}/${size}` } };
}

export const coursesRoutes: RouteFamily = (r, app) => {
  const seed = () => coursesOf(app);

  function courseJson(c: SeedCourse, base: string) {
    return {
      courseId: c.courseId,
      courseImage: base + c.courseImage,
      courseLessons: c.courseLessons.map((l) => ({ lessonDuration: l.lessonDuration, lessonId: l.lessonId, lessonName: l.lessonName, lessonUrl: base + l.lessonUrl })),
      courseName: c.courseName,
      courseType: c.courseType,
      courseIntroduction: c.courseIntroduction,
      teacherProfile: c.teacherProfile,
      teacherName: c.teacherName,
      teacherImage: base + c.teacherImage,
    };
  }

  r.post('/courses/getStorageCourses', (ctx) => {
    householdOf(ctx);
    const pageNumber = intIn(ctx.body.pageNumber, 1, 1_000_000);
    const pageSize = intIn(ctx.body.pageSize, 1, MAX_PAGE_SIZE);
    // Page 3 of size 10 starts at 20; a page past the end yields an empty list, not an error.
    const start = (pageNumber - 1) * pageSize;
    const base = baseOf(ctx);
    return seed().courses.slice(start, start + pageSize).map((c) => courseJson(c, base));
  }, { auth: false });

  // A free lesson plays; another is refused with status 0, data false and the reason.
  r.post('/courses/playStorageLesson', (ctx) => {
    const id = ctx.body.id;
    if (typeof id !== 'string' || id.length > 64) throw new ApiError(BAD);
    const lesson = seed().lesson(id);
    if (!lesson) throw new ApiError('课时不存在');
    if (!lesson.free) throw new ApiError('该课时暂未开放', 0, false);
    return true;
  });

  for (const [path, svg] of seed().pictures) r.get(path, () => ({ type: 'image/svg+xml', body: svg, headers: { 'Cache-Control': 'public, max-age=86400' } }));
  // The paths come from the keys of LESSON_VIDEOS, which is what the non-null assertion relies on.
  for (const path of Object.keys(LESSON_VIDEOS)) r.get(path, (_q, header) => rangeReply(lessonVideo(path)!, 'video/webm', header('range')));
};
