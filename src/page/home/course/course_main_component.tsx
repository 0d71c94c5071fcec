/*
 * Draws the course plate and the pieces of its grid. The plate gets a `CourseMainLogic` through
 * `useLogic` and hands its paged list to the window list, which reports a pull-down as `refresh`
 * and a pull-up as `loadMore`. What arrives in that list comes back as cells, drawn by
 * `CourseCard`. A tap passes the whole course entity to the '/videoDetail' route, so the next page
 * gets its lessons without an id to look up. The sole state kept here is the failed address inside
 * the cover picture.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { CourseListEntity } from '../../../bean/course_list_entity';
import { push } from '../../../utils/custom_navigator_observer';
import { AssetIcon } from '../../../utils/icons';
import { dp, sp } from '../../../utils/size';
import { SP } from '../../../utils/sp';
import { useLogic } from '../../../utils/use_logic';
import { RefreshWindowList } from '../../store/refresh_window_list';
import { FloatingColumn, FloatingIconButton, floatingRoom, helpUrlOf } from '../../views/floating_help_button';
import { MessageView } from '../../views/message_view';
import type { PlateProps } from '../plate_props';
import { CourseMainLogic, lessonCount } from './course_main_logic';

/** A network picture, contain or cover by the display setting; the shared error picture when it fails. */
export function CoverPicture({ url, style }: { url: string | null | undefined; style?: React.CSSProperties }) {
  // Remembers which address failed instead of a plain flag. When 'a' has failed and the component
  // is then given 'b', `failed === u` is false and 'b' is tried at once, with no reset needed.
  const [failed, setFailed] = useState<string | null>(null);
  const u = url ?? '';
  // An absent address became '' above and counts as broken straight away, so the fallback shows
  // without waiting for an error event.
  const broken = u === '' || failed === u;
  return (
    <div style={{ overflow: 'hidden', background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center', ...style }}>
      {broken ? (
        <AssetIcon name="assets/mylogo.png" size={dp(40)} />
      ) : (
        <img src={u} alt="" draggable={false} onError={() => setFailed(u)} style={{ width: '100%', height: '100%', objectFit: SP.isImageFull ? 'contain' : 'cover', display: 'block' }} />
      )}
    </div>
  );
}

/** One course of the grid: cover, name, teacher and number of lessons. */
export function CourseCard({ course }: { course: CourseListEntity }) {
  // The height equals the `rowHeight` given to the grid below, so change both together. The cover
  // is fixed and the name is cut after two lines, which leaves the bottom row its place.
  return (
    <button
      type="button"
      data-testid="course-card"
      onClick={() => void push('/videoDetail', course)}
      style={{ width: '100%', height: dp(190), display: 'flex', flexDirection: 'column', padding: 0, border: 0, borderRadius: dp(8), overflow: 'hidden', background: '#ffffff', fontFamily: 'inherit', cursor: 'pointer', textAlign: 'start' }}
    >
      <CoverPicture url={course.courseImage} style={{ width: '100%', height: dp(100), flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `${dp(6)}px ${dp(8)}px ${dp(8)}px`, width: '100%', boxSizing: 'border-box' }}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span
            data-testid="course-name"
            style={{ fontSize: sp(14), color: '#333333', fontWeight: 600, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {course.courseName ?? ''}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(6), fontSize: sp(12), color: '#999999' }}>
          <span data-testid="course-teacher" style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {course.teacherName ?? ''}
          </span>
          <span data-testid="course-lessons" style={{ flex: 'none' }}>{lessonCount(course)}</span>
        </div>
      </div>
    </button>
  );
}

/** The "Course" plate: the tip card, a two-column grid of courses, the help button. */
const CourseMainComponent = observer(function CourseMainComponent({ plate }: PlateProps) {
  const logic = useLogic(CourseMainLogic, () => new CourseMainLogic());
  const doc = plate.plateDocument;
  // The room for one floating button is reserved under the last row even when `helpUrlOf` gives
  // null and no button is drawn. A null cell draws nothing.
  return (
    <div data-testid="course-plate" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MessageView plate={plate} margin={`${dp(8)}px ${dp(12)}px 0`} />
      <RefreshWindowList<CourseListEntity>
        testId="course-list"
        list={logic.list}
        columns={2}
        rowHeight={dp(190)}
        gap={dp(10)}
        padding={dp(12)}
        bottomSpace={floatingRoom(1)}
        onRefresh={() => logic.list.refresh()}
        onLoading={() => logic.list.loadMore()}
        renderCell={(c) => (c === null ? null : <CourseCard course={c} />)}
      />
      {helpUrlOf(doc) !== null && (
        <FloatingColumn testId="floating-help">
          <FloatingIconButton icon="assets/v2_1/help_gray.png" label="帮助" testId="plate-help" onTap={() => void push('/normal_web', { title: doc?.documentTitle ?? '', url: doc?.documentUrl ?? '' })} />
        </FloatingColumn>
      )}
    </div>
  );
});

export default CourseMainComponent;
