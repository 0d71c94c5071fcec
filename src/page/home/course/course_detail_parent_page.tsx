/*
 * Draws a course's video area above two tabs and passes every tap on to one logic object. The page
 * starts that logic once, handing it builders for the control layer and the placeholder, which it
 * puts into the view controller of each prepared player. Once the logic reports ready, the video
 * area swaps the placeholder for the player view, which lays those built layers around the video
 * element. The tabs take no props and look the same logic up themselves, so they depend on the
 * page having created it. Leaving the page disposes the logic and its player.
 */
import { IonIcon } from '../../../utils/ionic_react';
import { pause as pauseIcon, play as playIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { PageProps } from '../../../app/page_props';
import { CourseListEntity, type CourseLesson } from '../../../bean/course_list_entity';
import { useStatusIcons } from '../../../app/status_icons';
import { pop } from '../../../utils/custom_navigator_observer';
import { AssetIcon } from '../../../utils/icons';
import { findLogic } from '../../../utils/logic';
import { dp, sp } from '../../../utils/size';
import { useLogic } from '../../../utils/use_logic';
import { KeepAliveTabs, LineTabBar } from '../../views/line_tab_bar';
import { SliderController } from '../../views/slider_controller';
import { ACCENT } from '../../store/shop_item_card';
import { CoverPicture } from './course_main_component';
import { CourseDetailParentLogic, remainingText } from './course_detail_logic';
import { lessonMinutes } from './course_main_logic';
import type { PlayerViewController } from './player_view_controller';

/**
 * The video box keeps this height in every state. Placeholder and player both fill it absolutely,
 * so switching between them moves nothing below.
 */
const VIDEO_HEIGHT = dp(211);

/** The route argument as a course; an empty one when it is none. */
function courseOf(arg: unknown): CourseListEntity {
  // An instance passes through uncopied, so its lesson objects keep their identity; the current
  // lesson is recognised by reference.
  if (arg instanceof CourseListEntity) return arg;
  // Only null and undefined become {}; other values reach fromJson as they are.
  return CourseListEntity.fromJson(arg ?? {});
}

/**
 * Serves twice: in place of the player while none is ready, and as the layer beneath the video
 * inside the player view. It fills its nearest positioned ancestor.
 */
function PlaceholderView() {
  return (
    <div data-testid="video-loading" style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#ffffff', fontSize: sp(14) }}>
      努力加载中...
    </div>
  );
}

/**
 * Spread first in each button's style, so that later properties win; the centre play button
 * replaces background 'none' with a translucent black this way.
 */
const roundButton: CSSProperties = { border: 0, padding: 0, background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', color: '#ffffff' };

/** The control layer over the video: back in full screen, the centre play button, the bottom bar. */
const ControlView = observer(function ControlView({ logic }: { logic: CourseDetailParentLogic }) {
  // Read from the logic on each render, because the builder that creates this view is made at the
  // start, before any view controller exists.
  const vc = logic.viewController;
  // Decides between two buttons that exclude each other: the back button in full screen, the
  // enlarge button outside it.
  const full = vc?.fullScreen ?? false;
  // The bar's button is disabled only while a gate request waits and nothing plays, so pausing
  // stays possible at any time. The logic truncates durations, so 0.7 s arrives as 0 and gets the
  // plain bar; the slider thus never has a range from 0 to 0. While dragging, its text counts from
  // the dragged value: 65 of 125 s reads 剩余01:00, whereas the label beside it follows the player's
  // position.
  return (
    <div data-testid="video-controls" style={{ position: 'absolute', inset: 0, zIndex: 2 }}>
      {full && (
        <button type="button" aria-label="退出全屏" data-testid="video-back" onClick={() => void vc?.exitFullScreen()} style={{ ...roundButton, position: 'absolute', top: dp(12), left: dp(12), width: dp(36), height: dp(36) }}>
          <AssetIcon name="assets/common_icon_back_white.png" size={dp(24)} color="#ffffff" />
        </button>
      )}
      {logic.ready && !logic.playing && (
        <button
          type="button"
          aria-label="播放"
          data-testid="video-play-centre"
          disabled={logic.asking}
          onClick={() => void logic.playTapped()}
          style={{ ...roundButton, position: 'absolute', left: '50%', top: '50%', width: dp(56), height: dp(56), marginLeft: -dp(28), marginTop: -dp(28), borderRadius: '50%', background: 'rgba(0,0,0,0.5)' }}
        >
          <IonIcon aria-hidden="true" icon={playIcon} style={{ fontSize: dp(28) }} />
        </button>
      )}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: dp(40), background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', gap: dp(10), padding: `0 ${dp(10)}px` }}>
        <button
          type="button"
          aria-label={logic.playing ? '暂停' : '播放'}
          data-testid="video-play-bar"
          disabled={!logic.playing && logic.asking}
          onClick={() => void logic.playPauseTapped()}
          style={{ ...roundButton, width: dp(28), height: dp(28) }}
        >
          <IonIcon aria-hidden="true" icon={logic.playing ? pauseIcon : playIcon} style={{ fontSize: dp(22) }} />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          {logic.duration < 1 ? (
            <div data-testid="video-bar-plain" style={{ height: dp(3), borderRadius: dp(2), background: 'rgba(255,255,255,0.5)' }} />
          ) : (
            <SliderController
              testId="video-progress"
              value={logic.position}
              min={0}
              max={logic.duration}
              onChanged={(v) => logic.seek(v)}
              label="播放进度"
              valueText={(v) => `剩余${remainingText(logic.duration, v)}`}
              sliderDecoration={{ trackColor: 'rgba(255,255,255,0.4)', progressColor: '#ffffff', radius: dp(2), height: dp(3), isShowThumb: false, thumbHeight: 0, thumbWidth: 0 }}
            />
          )}
        </div>
        <span data-testid="video-remaining" style={{ flex: 'none', color: '#ffffff', fontSize: sp(12), fontVariantNumeric: 'tabular-nums' }}>
          {remainingText(logic.duration, logic.position)}
        </span>
        {!full && (
          <button type="button" aria-label="全屏" data-testid="video-enlarge" onClick={() => void vc?.enterFullScreen()} style={{ ...roundButton, width: dp(28), height: dp(28) }}>
            <AssetIcon name="assets/v2_1/enlarge_icon.png" size={dp(20)} color="#ffffff" />
          </button>
        )}
      </div>
    </div>
  );
});

/** The player view: the video element with the control layer laid over it; the box goes full screen. */
const PlayerView = observer(function PlayerView({ vc }: { vc: PlayerViewController }) {
  // The outer element, holding placeholder, video and controls together, so that the controls
  // remain visible when it is enlarged.
  const box = useRef<HTMLDivElement>(null);
  // Rendered without React children, because the video element is put into it by hand.
  const holder = useRef<HTMLDivElement>(null);
  // Runs after the commit, when both refs point to real elements, and again for a different view
  // controller.
  useEffect(() => {
    vc.box = box.current;
    // The player owns this element and may have none; then the placeholder stays uncovered beneath
    // the controls.
    const el = vc.player.element;
    if (el && holder.current) holder.current.appendChild(el);
    return () => {
      if (el?.parentElement === holder.current) el?.remove();
      if (vc.box === box.current) vc.box = null;
    };
  }, [vc]);
  // The stacking order matters: placeholder at the bottom, holder at zIndex 1, control layer at
  // its own zIndex 2. The casts are needed because the logic types its builders as returning
  // unknown.
  return (
    <div ref={box} data-testid="video-player" style={{ position: 'absolute', inset: 0, background: '#000000' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{vc.placeholder() as ReactNode}</div>
      <div ref={holder} style={{ position: 'absolute', inset: 0, zIndex: 1 }} />
      {vc.controlLayer() as ReactNode}
    </div>
  );
});

/**
 * Both conditions are needed. A lesson switch clears ready at once, but the previous view
 * controller stays in place until the next player is ready; testing it alone would go on showing a
 * released player.
 */
const VideoArea = observer(function VideoArea({ logic }: { logic: CourseDetailParentLogic }) {
  const vc = logic.viewController;
  return logic.ready && vc ? <PlayerView vc={vc} /> : <PlaceholderView />;
});

const heading: CSSProperties = { fontSize: sp(16), fontWeight: 600, color: '#333333', margin: `${dp(16)}px 0 ${dp(10)}px` };

/** Tab "课程介绍": the teacher and the course's introduction. */
const CourseMemoView = observer(function CourseMemoView() {
  // Reading the course inside this observer makes the tab render again when the logic is given
  // another course.
  const c = findLogic(CourseDetailParentLogic)?.course;
  if (!c) return null;
  return (
    <div data-testid="course-memo" style={{ height: '100%', overflowY: 'auto', padding: `0 ${dp(15)}px ${dp(20)}px`, textAlign: 'left' }}>
      <div style={heading}>讲师简介</div>
      <div style={{ display: 'flex', gap: dp(10), alignItems: 'flex-start' }}>
        <CoverPicture url={c.teacherImage} style={{ width: dp(48), height: dp(48), flex: 'none', borderRadius: dp(24) }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="teacher-name" style={{ fontSize: sp(14), color: '#333333', fontWeight: 600 }}>{c.teacherName ?? ''}</div>
          <div style={{ fontSize: sp(13), color: '#666666', marginTop: dp(4), lineHeight: 1.5 }}>{c.teacherProfile ?? ''}</div>
        </div>
      </div>
      <div style={heading}>课程简介</div>
      <div style={{ fontSize: sp(13), color: '#666666', lineHeight: 1.6 }}>{c.courseIntroduction ?? ''}</div>
    </div>
  );
});

/** Tab "课程列表": the lessons, the current one in gold. */
const CourseContentView = observer(function CourseContentView() {
  // The current row is found by object identity, the same test chooseLesson uses to ignore a
  // repeated tap. Two lessons with equal ids would therefore still count as different rows.
  const logic = findLogic(CourseDetailParentLogic);
  if (!logic) return null;
  // The row key falls back to the index for a lesson without an id.
  return (
    <div data-testid="course-lessons-list" style={{ height: '100%', overflowY: 'auto' }}>
      {(logic.course.courseLessons ?? []).map((l: CourseLesson, i) => (
        <button
          key={l.lessonId ?? i}
          type="button"
          data-testid="lesson-row"
          data-current={l === logic.currentLesson}
          onClick={() => logic.chooseLesson(l)}
          style={{ width: '100%', display: 'block', padding: `${dp(12)}px ${dp(15)}px`, border: 0, borderBottom: '1px solid #f0f0f0', background: '#ffffff', textAlign: 'left', fontFamily: 'inherit', cursor: 'pointer' }}
        >
          <div style={{ fontSize: sp(14), color: l === logic.currentLesson ? ACCENT : '#000000' }}>{l.lessonName ?? ''}</div>
          <div style={{ fontSize: sp(12), color: '#999999', marginTop: dp(4) }}>{lessonMinutes(l.lessonDuration)}</div>
        </button>
      ))}
    </div>
  );
});

/** "/videoDetail": one course's video player and its two tabs. */
export const CourseDetailParentPage = observer(function CourseDetailParentPage({ arg }: PageProps<unknown>) {
  const logic = useLogic(CourseDetailParentLogic, () => new CourseDetailParentLogic());
  // The state initialiser runs during the first render, before the children render, so the tabs
  // already find the course and its first lesson. Starting in an effect would first draw them with
  // the logic's empty defaults.
  const [started] = useState(() => {
    // Both builders are fixed here for the life of the logic and reused for each lesson's player.
    logic.start(courseOf(arg), () => <ControlView logic={logic} />, () => <PlaceholderView />);
    return true;
  });
  useStatusIcons(true);
  // The effect does nothing on mount; only its cleanup counts. It stops a pending preparation and
  // releases the player. The logic's onClose skips a second disposal.
  useEffect(() => () => logic.dispose(), [logic]);
  void started;
  // The back button lies at zIndex 5, above the control layer, so the page can be left while a
  // video loads or plays. Taps on the tab bar and swipes between the pages both end in setTab,
  // which keeps the bar and the visible page on the same index.
  return (
    <div data-testid="course-detail" style={{ position: 'absolute', inset: 0, background: '#ffffff', display: 'flex', flexDirection: 'column' }}>
      <button
        type="button"
        aria-label="返回"
        data-testid="course-detail-back"
        onClick={() => void pop()}
        style={{ ...roundButton, position: 'absolute', top: `calc(env(safe-area-inset-top) + ${dp(4)}px)`, left: dp(4), zIndex: 5, width: dp(40), height: dp(40) }}
      >
        <AssetIcon name="assets/common_icon_back_white.png" size={dp(24)} color="#ffffff" />
      </button>
      <div style={{ flex: 'none', background: '#000000', paddingTop: 'env(safe-area-inset-top)' }}>
        <div style={{ position: 'relative', height: VIDEO_HEIGHT }}>
          <VideoArea logic={logic} />
        </div>
      </div>
      <div style={{ flex: 'none', height: dp(44), borderBottom: '1px solid #f0f0f0' }}>
        <LineTabBar titles={logic.tabTitles} index={logic.tabIndex} onTap={(i) => logic.setTab(i)} testId="course-tabs" />
      </div>
      <KeepAliveTabs index={logic.tabIndex} pages={[<CourseMemoView key="memo" />, <CourseContentView key="lessons" />]} onSwipe={(i) => logic.setTab(i)} />
    </div>
  );
});

export default CourseDetailParentPage;
