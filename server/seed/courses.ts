import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Our own video courses: neutral names and teachers, SVG covers and portraits of ours, lessons
 * over two short test-pattern videos (made by scripts/make_lesson_videos.sh). The first lesson of
 * every course is free; the others are locked.
 */

export interface SeedLesson {
  lessonId: string;
  lessonName: string;
  /** Seconds, the length of the video. */
  lessonDuration: number;
  /** Path below the server's address. */
  lessonUrl: string;
  free: boolean;
}

export interface SeedCourse {
  courseId: string;
  courseName: string;
  courseType: string;
  courseIntroduction: string;
  /** Path below the server's address. */
  courseImage: string;
  teacherName: string;
  teacherProfile: string;
  teacherImage: string;
  courseLessons: SeedLesson[];
}

export interface CourseSeed {
  courses: SeedCourse[];
  lesson(id: string): SeedLesson | undefined;
  /** SVG documents of the covers and portraits, by their path. */
  pictures: Map<string, string>;
}

/** The lesson videos, by their path: WebM (VP8), 8 s each. */
export const LESSON_VIDEOS: Record<string, { file: string; seconds: number }> = {
  '/courses/media/lesson_a.webm': { file: 'lesson_a.webm', seconds: 8 },
  '/courses/media/lesson_b.webm': { file: 'lesson_b.webm', seconds: 8 },
};

const SUBJECTS = [
  { type: 'Storage', name: '收纳', topics: ['衣柜收纳', '厨房收纳', '书桌整理', '玄关收纳', '儿童房整理', '卫浴收纳'] },
  { type: 'Clean', name: '清洁', topics: ['日常清洁', '厨房去油', '除霉防潮', '地面养护', '家电清洁'] },
  { type: 'Care', name: '养护', topics: ['衣物护理', '皮具保养', '绿植养护', '木器保养', '鞋子护理'] },
  { type: 'Plan', name: '规划', topics: ['小户型规划', '家庭物品盘点', '换季整理', '搬家打包'] },
];
const LEVELS = ['入门', '进阶', '实战', '精讲'];
const TEACHERS = ['林老师', '周老师', '陈老师', '吴老师', '郑老师', '王老师'];
const LESSON_TITLES = ['课程导读', '工具准备', '分区方法', '动手实践', '常见误区', '小结与答疑'];
const PALETTE = ['#f2c46d', '#8fc1e3', '#a8d5a2', '#f4a6a6', '#c3aed6', '#9ad0c2'];

function cover(color: string, label: string): string {
  const esc = label.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180"><rect width="320" height="180" fill="${color}"/><circle cx="160" cy="80" r="34" fill="#ffffff" opacity="0.85"/><path d="M150 62v36l30-18z" fill="${color}"/><text x="160" y="152" font-size="22" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${esc}</text></svg>`;
}

function portrait(color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="32" fill="${color}"/><circle cx="32" cy="25" r="11" fill="#ffffff"/><path d="M12 54c3-11 11-16 20-16s17 5 20 16" fill="#ffffff"/></svg>`;
}

/** `count` courses (24 by default), each with 3 to 6 lessons. */
export function createCourseSeed(count = 24): CourseSeed {
  const courses: SeedCourse[] = [];
  const lessons = new Map<string, SeedLesson>();
  const pictures = new Map<string, string>();
  TEACHERS.forEach((_, t) => pictures.set(`/courses/pictures/teacher-${t + 1}.svg`, portrait(PALETTE[t % PALETTE.length])));
  const topics = SUBJECTS.flatMap((s) => s.topics.map((topic) => ({ subject: s, topic })));
  const videos = Object.entries(LESSON_VIDEOS);
  for (let i = 0; i < count; i++) {
    const { subject, topic } = topics[i % topics.length];
    const level = LEVELS[Math.floor(i / topics.length) % LEVELS.length];
    const round = Math.floor(i / (topics.length * LEVELS.length));
    const courseId = `C${String(i + 1).padStart(3, '0')}`;
    const t = i % TEACHERS.length;
    const name = `${topic}${level}${round > 0 ? ` 第${round + 1}期` : ''}`;
    const image = `/courses/pictures/${courseId}.svg`;
    pictures.set(image, cover(PALETTE[i % PALETTE.length], `${subject.name} · ${level}`));
    const courseLessons: SeedLesson[] = [];
    for (let n = 0; n < 3 + (i % 4); n++) {
      const [url, video] = videos[(i + n) % videos.length];
      const lesson: SeedLesson = { lessonId: `${courseId}-${n + 1}`, lessonName: `第${n + 1}课 ${LESSON_TITLES[n]}`, lessonDuration: video.seconds, lessonUrl: url, free: n === 0 };
      courseLessons.push(lesson);
      lessons.set(lesson.lessonId, lesson);
    }
    courses.push({
      courseId,
      courseName: name,
      courseType: subject.type,
      courseIntroduction: `本课程讲解${topic}的思路与做法，从${LESSON_TITLES[0]}到${LESSON_TITLES[courseLessons.length - 1]}，跟着做就能把家里的物品理得清清楚楚。`,
      courseImage: image,
      teacherName: TEACHERS[t],
      teacherProfile: `${TEACHERS[t]}从事家居整理多年，擅长${subject.name}方面的实用方法。`,
      teacherImage: `/courses/pictures/teacher-${t + 1}.svg`,
      courseLessons,
    });
  }
  return { courses, lesson: (id) => lessons.get(id), pictures };
}

/** The app's courses: the injected seed, else the default one made on first use. */
export function coursesOf(app: { services: { courses?: CourseSeed } }): CourseSeed {
  return (app.services.courses ??= createCourseSeed());
}

const videoCache = new Map<string, Buffer>();

/** The bytes of a lesson video, read once. */
export function lessonVideo(path: string): Buffer | undefined {
  const v = LESSON_VIDEOS[path];
  if (!v) return undefined;
  let data = videoCache.get(path);
  if (!data) {
    data = readFileSync(fileURLToPath(new URL(`./media/${v.file}`, import.meta.url)));
    videoCache.set(path, data);
  }
  return data;
}
