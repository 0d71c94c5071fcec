// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Swaps in the logging hud, so components rendered here don't load the real one.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));
// Keeps the module's other exports and replaces `push` alone, so a tap can be checked by its route
// and argument without a navigator.
vi.mock('../../utils/custom_navigator_observer', async (original) => ({ ...(await original<object>()), push: vi.fn(async () => undefined) }));

import '../../generated/json/base/json_convert_content';
import { HomeListEntity } from '../../bean/home_list_entity';
import { CourseListEntity } from '../../bean/course_list_entity';
import { MessageTypeEntity } from '../../bean/message_type_entity';
import { setVideoPlayerPlatform, ScriptedVideoPlayerPlatform, videoPlayerPlatform } from '../../platform/video_player';
import type { RouteEntry } from '../../utils/custom_navigator_observer';
import { findLogic, resetLogicRegistry } from '../../utils/logic';
import { PageConfigNavigationPlates } from '../../bean/page_config_entity';
import { push } from '../../utils/custom_navigator_observer';
import { SP } from '../../utils/sp';
import MessageMainComponent, { OwnItemTile } from './message/message_main_component';
import CourseMainComponent from './course/course_main_component';
import { CourseDetailParentPage } from './course/course_detail_parent_page';
import { CourseDetailParentLogic } from './course/course_detail_logic';
import { reactStage } from '../../test_support/react_stage';

// Logics are looked up by class in a registry shared between the tests, so it is emptied after
// each one.
afterEach(() => {
  resetLogicRegistry();
  vi.useRealTimers();
});
const stage = reactStage();

/**
 * Gives null when the element isn't drawn, which several checks rely on to prove absence.
 */
const q = (id: string) => stage.host.querySelector(`[data-testid="${id}"]`);

describe('own goods tile', () => {
  const types = [MessageTypeEntity.fromJson({ messageType: 'Stock', messageName: '库存用完' })];
  // The first row has a stock of 0, which must still be shown; the second has neither stock nor
  // price, and both elements must be missing.
  it.each([
    [{ itemName: '抽纸', itemStock: 0, itemPrice: 12.5 }, 'x0', '¥12.5'],
    [{ itemName: '抽纸' }, null, null],
  ])('shows stock and price only when present (%j)', (source, stock, priceText) => {
    const m = HomeListEntity.fromJson({ messageId: 1, messageType: 'Stock', messageInstant: '0', messageSource: source });
    act(() => stage.root.render(<OwnItemTile message={m} types={types} />));
    expect(q('message-type')!.textContent).toBe('库存用完');
    expect(q('message-name')!.textContent).toBe('抽纸');
    expect(q('message-stock')?.textContent ?? null).toBe(stock);
    expect(q('message-price')?.textContent ?? null).toBe(priceText);
  });
});

describe('plate help button', () => {
  const plate = (type: string, url: string) => PageConfigNavigationPlates.fromJson({ plateType: type, plateDocument: { documentTitle: '帮助', documentUrl: url } });
  it.each([
    ['Message', MessageMainComponent],
    ['Course', CourseMainComponent],
  ])('%s: none without an address; the in-app page even when links open in the browser', async (type, Screen) => {
    // Turned on to show that the help button ignores this preference and still opens the in-app
    // route.
    await SP.setJumpBrowser(true);
    act(() => stage.root.render(<Screen plate={plate(type, '')} />));
    expect(q('plate-help')).toBeNull();
    act(() => stage.root.render(<Screen plate={plate(type, 'https://help.test/a')} />));
    act(() => (q('plate-help') as HTMLElement).click());
    // Looks at the last call because the `push` spy is not cleared between the two plates.
    expect(push).toHaveBeenLastCalledWith('/normal_web', { title: '帮助', url: 'https://help.test/a' });
    // The preference outlives the test, so it is put back for those that follow.
    await SP.setJumpBrowser(false);
  });
});

describe('course detail page', () => {
  it('shows loading, then the player with a plain bar until the duration is known; leaving releases the player', async () => {
    vi.useFakeTimers();
    // The platform is shared by the whole module; the one in use is kept here and restored in
    // `finally`, even when a check fails.
    const before = videoPlayerPlatform();
    const platform = new ScriptedVideoPlayerPlatform();
    setVideoPlayerPlatform(platform);
    try {
      // The durations are picked for rounding down: 125 seconds give 2 minutes and 59 give 0, as
      // the lesson rows below show.
      const course = CourseListEntity.fromJson({ courseName: '收纳', courseLessons: [{ lessonId: 'L1', lessonName: '第1课', lessonUrl: 'u', lessonDuration: 125 }, { lessonId: 'L2', lessonName: '第2课', lessonDuration: 59 }] });
      act(() => stage.root.render(<CourseDetailParentPage arg={course} route={{} as RouteEntry} />));
      expect(q('video-loading')!.textContent).toBe('努力加载中...');
      // The player is created after a delay, so time must pass before `players[0]` can be read.
      await act(async () => vi.advanceTimersByTimeAsync(300));
      const p = platform.players[0];
      await act(async () => p.finishInit(true, 0.5));
      expect(q('video-bar-plain')).not.toBeNull();
      expect(q('video-play-centre')).not.toBeNull();
      // Until a duration arrives there is nothing to subtract from, so the remaining time stands
      // at zero beside the plain bar.
      expect(q('video-remaining')!.textContent).toBe('00:00');
      // 125 seconds less the 5 already played leave 120, shown as 02:00.
      await act(async () => p.emit({ duration: 125, position: 5 }));
      expect(q('video-bar-plain')).toBeNull();
      expect(q('video-progress')).not.toBeNull();
      expect(q('video-remaining')!.textContent).toBe('02:00');

      const rows = [...stage.host.querySelectorAll<HTMLElement>('[data-testid="lesson-row"]')];
      expect(rows.map((r) => [r.textContent, r.dataset.current])).toEqual([
        ['第1课约 2分钟', 'true'],
        ['第2课约 0分钟', 'false'],
      ]);
      // Choosing another lesson brings back the loading text and moves the current mark
      // immediately, before a second player exists.
      act(() => rows[1].click());
      expect(q('video-loading')).not.toBeNull();
      expect(rows[1].dataset.current).toBe('true');

      act(() => stage.root.unmount());
      // React can't render into a root that has been unmounted, so the stage gets a new one on the
      // same host.
      stage.root = createRoot(stage.host);
      expect(p.disposed).toBe(true);
      expect(findLogic(CourseDetailParentLogic)).toBeUndefined();
      // The second lesson was still loading when the page was left. Letting its delay run out
      // shows that no player is created afterwards: the count stays at one.
      await vi.advanceTimersByTimeAsync(1000);
      expect(platform.players).toHaveLength(1);
    } finally {
      setVideoPlayerPlatform(before);
    }
  });
});
