import { CourseListEntity } from '../../../bean/course_list_entity';
import { ApiNet } from '../../../utils/api_net';
import { RefreshHelper } from '../../../utils/refresh_helper';
import { PagedList, readList } from '../../store/paged_list';

export const COURSE_PAGE_SIZE = 10;

/** "约 N分钟" of a lesson's seconds (0 when absent). */
export function lessonMinutes(seconds: number | null | undefined): string {
  return `约 ${Math.trunc((seconds ?? 0) / 60)}分钟`;
}

/** "N课时": the number of lessons of a course. */
export function lessonCount(course: CourseListEntity): string {
  return `${course.courseLessons?.length ?? 0}课时`;
}

/**
 * The course plate's grid: the next page follows from the number of courses held; a page of ten or
 * more may be followed by another. A pull-down drops a page still waiting from before it.
 */
export class CourseMainLogic extends RefreshHelper {
  readonly list = new PagedList<CourseListEntity>(
    COURSE_PAGE_SIZE,
    async (pageNumber) => {
      const reply = await ApiNet.request('/courses/getStorageCourses', { data: { pageNumber, pageSize: COURSE_PAGE_SIZE } });
      return readList(reply.data, (j) => CourseListEntity.fromJson(j));
    },
    (n) => n >= COURSE_PAGE_SIZE,
    this.refreshController,
  );

  get courses(): CourseListEntity[] {
    return this.list.items;
  }

  override onInit(): void {
    this.onRefresh();
  }

  override onClose(): void {
    this.list.clear();
  }

  override onRefresh(): void {
    void this.list.refresh();
  }

  override onLoading(): void {
    void this.list.loadMore();
  }
}
