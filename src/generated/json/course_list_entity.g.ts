/** Readers and writers of the records in bean/course_list_entity. */
import { CourseListEntity, CourseLesson } from '../../bean/course_list_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * courseLessons is a list of nested records, resolved through the name 'CourseLesson' that this
 * same module registers below, so no further import is needed. For example, two objects in that
 * array are described as two CourseLesson records, not as plain maps.
 */
export const courseListEntityFields: readonly JsonField[] = [
  { key: 'courseId', type: 'String' },
  { key: 'courseImage', type: 'String' },
  { key: 'courseLessons', type: 'CourseLesson', list: true },
  { key: 'courseName', type: 'String' },
  { key: 'courseType', type: 'String' },
  { key: 'courseIntroduction', type: 'String' },
  { key: 'teacherProfile', type: 'String' },
  { key: 'teacherName', type: 'String' },
  { key: 'teacherImage', type: 'String' },
];

export function $CourseListEntityFromJson(json: unknown): CourseListEntity {
  return readFields(new CourseListEntity(), json, courseListEntityFields);
}

export function $CourseListEntityToJson(entity: CourseListEntity): JsonMap {
  return writeFields(entity, courseListEntityFields);
}

/**
 * lessonDuration is the one number here; lessonId stays a string, like courseId above.
 */
export const courseLessonFields: readonly JsonField[] = [
  { key: 'lessonDuration', type: 'int' },
  { key: 'lessonId', type: 'String' },
  { key: 'lessonName', type: 'String' },
  { key: 'lessonUrl', type: 'String' },
];

export function $CourseLessonFromJson(json: unknown): CourseLesson {
  return readFields(new CourseLesson(), json, courseLessonFields);
}

export function $CourseLessonToJson(entity: CourseLesson): JsonMap {
  return writeFields(entity, courseLessonFields);
}

// Both records are registered in one call. Removing CourseLesson would leave courseLessons
// pointing at a name this module no longer provides.
registerRecords({
  CourseListEntity: [(json) => CourseListEntity.fromJson(json), () => CourseListEntity],
  CourseLesson: [(json) => CourseLesson.fromJson(json), () => CourseLesson],
});
