/** Video courses. */
import {
  $CourseListEntityFromJson,
  $CourseListEntityToJson,
  $CourseLessonFromJson,
  $CourseLessonToJson,
} from '../generated/json/course_list_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** One video course. */
export class CourseListEntity {
  courseId: string | null = null;
  courseImage: string | null = null;
  /**
   * Null in a new object, unlike a course whose lesson list is empty; check before reading the
   * length.
   */
  courseLessons: CourseLesson[] | null = null;
  courseName: string | null = null;
  courseType: string | null = null;
  courseIntroduction: string | null = null;
  teacherProfile: string | null = null;
  teacherName: string | null = null;
  teacherImage: string | null = null;

  static fromJson(json: unknown): CourseListEntity {
    return $CourseListEntityFromJson(json);
  }

  /**
   * JSON.stringify calls toJson by itself, so a course nested in a larger object is also written
   * through the generated function.
   */
  toJson(): JsonMap {
    return $CourseListEntityToJson(this);
  }
}

/** One lesson of a course. */
export class CourseLesson {
  /**
   * A number, while the lesson and course ids are texts; an id compared with === must be a string,
   * since "7" === 7 is false.
   */
  lessonDuration: number | null = null;
  lessonId: string | null = null;
  lessonName: string | null = null;
  lessonUrl: string | null = null;

  static fromJson(json: unknown): CourseLesson {
    return $CourseLessonFromJson(json);
  }

  toJson(): JsonMap {
    return $CourseLessonToJson(this);
  }
}
