/*
 * Exercises the course list's paging, the text helpers and the lesson player's logic against a
 * scripted server, a scripted player platform and a recorded HUD. Each test starts with empty logs
 * and no handlers, then installs the answers it needs. Player tests open a course under fake
 * timers, move the clock past the preparation delay, finish the initialisation by hand, and then
 * compare the logic's state with the calls the player recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the logic under test writes to the same log that the
// tests import below as hud.
vi.mock('../../../utils/hud', () => import('../../../test_support/hud_log'));

import { BaseEntity } from '../../../bean/base_entity';
import { CourseLesson, CourseListEntity } from '../../../bean/course_list_entity';
import { ScriptedVideoPlayerPlatform } from '../../../platform/video_player';
import { hud } from '../../../test_support/hud_log';
import { scriptApiNet, type Call, type Handler } from '../../../test_support/scripted_server';
import { CourseDetailParentLogic, remainingText } from './course_detail_logic';
import { CourseMainLogic, lessonCount, lessonMinutes } from './course_main_logic';

let calls: Call[];
/**
 * Answers by request path. The server is given a function returning this variable, so a test can
 * add, replace or delete a handler between two requests.
 */
let handlers: Record<string, Handler>;
// The HUD log is an imported array shared by all tests here, so it is emptied in place.
beforeEach(() => {
  calls = [];
  handlers = {};
  hud.length = 0;
  scriptApiNet(() => handlers, calls);
});
// Real timers come back after each test, because open() installs fake ones that would otherwise
// carry over.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Ids start again at C0 on every call, so successive pages contain repeated ids; the list is
 * expected to append them all the same.
 */
const courses = (n: number) => Array.from({ length: n }, (_, i) => ({ courseId: `C${i}`, courseName: `课程${i}` }));

describe('course list', () => {
  // Traced: the refresh asks page 1 and gets 12, so the next page is 2; 20 held asks page 3, 30
  // held asks page 4. The last refresh asks page 1 again and its 9 courses replace the 39 held.
  // The 8 courses on page 2 are fewer than a full page, yet a direct loadMore still sends its
  // request.
  it('asks the page that follows from the count held; 10 or more leave more, 9 end', async () => {
    const logic = new CourseMainLogic();
    handlers['/courses/getStorageCourses'] = () => courses(12);
    await logic.list.refresh();
    expect(logic.refreshController.loadState).toBe('complete');
    handlers['/courses/getStorageCourses'] = () => courses(8);
    await logic.list.loadMore();
    expect(logic.courses).toHaveLength(20);
    handlers['/courses/getStorageCourses'] = () => courses(10);
    await logic.list.loadMore();
    expect(logic.refreshController.loadState).toBe('complete');
    handlers['/courses/getStorageCourses'] = () => courses(9);
    await logic.list.loadMore();
    expect(logic.refreshController.loadState).toBe('noMore');
    await logic.list.refresh();
    expect(calls.map((c) => c.data)).toEqual([1, 2, 3, 4, 1].map((pageNumber) => ({ pageNumber, pageSize: 10 })));
    expect(logic.courses).toHaveLength(9);
  });

  // A failed loadMore marks the refresh state as failed too, although the refresh itself had
  // succeeded, and shows a single error.
  it('keeps what it had after a failure and marks both refresh and load failed', async () => {
    const logic = new CourseMainLogic();
    handlers['/courses/getStorageCourses'] = () => courses(10);
    await logic.list.refresh();
    // Without a handler for its path, the request fails.
    delete handlers['/courses/getStorageCourses'];
    await logic.list.loadMore();
    expect([logic.courses.length, logic.refreshController.refreshState, logic.refreshController.loadState]).toEqual([10, 'failed', 'failed']);
    expect(hud).toEqual(['error:网络请求错误']);
  });

  // Minutes are cut, not rounded: 59 s gives 0, and 125 s gives 2. A missing duration counts as 0.
  it.each([
    [null, '约 0分钟'],
    [59, '约 0分钟'],
    [125, '约 2分钟'],
    [3600, '约 60分钟'],
  ])('lesson of %j s reads %s', (s, text) => expect(lessonMinutes(s)).toBe(text));

  it('counts lessons, 0 without any', () => {
    expect(lessonCount(CourseListEntity.fromJson({}))).toBe('0课时');
    expect(lessonCount(CourseListEntity.fromJson({ courseLessons: [{}, {}] }))).toBe('2课时');
  });
});

describe('remaining time', () => {
  // Minutes run past 59 instead of turning into hours: 3725 s is 62 × 60 + 5. A position beyond
  // the end, 200 of 125, is held at zero.
  it.each([
    [125, 0, '02:05'],
    [125, 65, '01:00'],
    [125, 125, '00:00'],
    [125, 200, '00:00'],
    [3725, 0, '62:05'],
    [0, 0, '00:00'],
  ])('%i s at %i reads %s', (d, p, text) => expect(remainingText(d, p)).toBe(text));
});

describe('lesson player', () => {
  // Each call makes a new object, so two lessons with the same id are still different to the
  // logic.
  const lesson = (id: string) => CourseLesson.fromJson({ lessonId: id, lessonName: id, lessonUrl: `http://v/${id}.webm`, lessonDuration: 8 });
  // The lessons are assigned as instances after parsing, which lets tests pick them from the
  // course and compare by reference.
  const course = () => {
    const c = CourseListEntity.fromJson({ courseName: '收纳' });
    c.courseLessons = [lesson('L1'), lesson('L2'), lesson('L3')];
    return c;
  };

  // Fake timers must be in place before start, which sets the 300 ms timer at once. The builders
  // return plain strings, since the logic only hands them on.
  function open(c = course(), ios = false) {
    vi.useFakeTimers();
    const platform = new ScriptedVideoPlayerPlatform();
    const logic = new CourseDetailParentLogic({ platform: () => platform, ios: () => ios });
    logic.start(c, () => 'controls', () => 'placeholder');
    return { logic, platform, c };
  }

  // Brings the latest preparation to its end; call it after open() or a lesson switch, while the
  // delay is still pending.
  async function readyPlayer(s: ReturnType<typeof open>, duration = 125) {
    await vi.advanceTimersByTimeAsync(300);
    // Released players stay in the platform's list, so the newest is the last one.
    const p = s.platform.players.at(-1)!;
    p.finishInit(true, duration);
    // Advancing by zero lets the awaiting preparation continue, so that the logic has judged the
    // player before the test reads it.
    await vi.advanceTimersByTimeAsync(0);
    return p;
  }

  // After 299 ms no player exists; the helper's further 300 ms cross the limit. Duration 125.7
  // becomes 125 and position 65.9 becomes 65, which leaves 60 s, or 01:00. Subtracting before
  // cutting would give 59.8 and read 00:59.
  it('prepares the first lesson 300 ms after the start, then follows the player in whole seconds', async () => {
    const s = open();
    expect(s.logic.currentLesson).toBe(s.c.courseLessons![0]);
    await vi.advanceTimersByTimeAsync(299);
    expect(s.platform.players).toHaveLength(0);
    const p = await readyPlayer(s, 125.7);
    expect(p.url).toBe('http://v/L1.webm');
    expect([s.logic.ready, s.logic.duration, s.logic.position]).toEqual([true, 125, 0]);
    expect(s.logic.viewController?.fullScreenOrientations).toEqual(['landscapeLeft']);
    expect(s.logic.viewController?.orientationsAfterFullScreen).toEqual(['portraitUp']);
    p.emit({ position: 65.9, playing: true });
    expect([s.logic.position, s.logic.playing, remainingText(s.logic.duration, s.logic.position)]).toEqual([65, true, '01:00']);
  });

  // systemExit ends full screen without going through exitFullScreen, so the controller must learn
  // of it from the platform. That exit records no call, hence three entries for four changes.
  it('turns to the right in full screen on iOS and back to portrait after it', async () => {
    const s = open(course(), true);
    await readyPlayer(s);
    const vc = s.logic.viewController!;
    await vc.enterFullScreen();
    expect(vc.fullScreen).toBe(true);
    s.platform.systemExit();
    expect(vc.fullScreen).toBe(false);
    await vc.enterFullScreen();
    await vc.exitFullScreen();
    expect(s.platform.fullScreenCalls).toEqual([
      { enter: true, orientations: ['landscapeRight'] },
      { enter: true, orientations: ['landscapeRight'] },
      { enter: false, orientations: ['portraitUp'] },
    ]);
  });

  // Nothing is retried: the player is gone and ready stays false, so the page keeps its
  // placeholder until a lesson is chosen.
  it('shows the failure of an initialisation, releases the player and stays loading', async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(300);
    s.platform.players[0].finishInit(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(hud).toEqual(['error:视频初始化失败']);
    expect([s.logic.ready, s.logic.player, s.platform.players[0].disposed]).toEqual([false, null, true]);
  });

  // A player is prepared even for the empty lesson.
  it('starts on an empty lesson for a course without lessons', async () => {
    const s = open(CourseListEntity.fromJson({}));
    await vi.advanceTimersByTimeAsync(300);
    expect(s.logic.currentLesson.lessonId).toBeNull();
    expect(s.platform.players[0].url).toBe('');
  });

  // Columns: case name, server answer, whether play must be called, and the HUD entries expected.
  // The gate compares strictly with true, so the text "true" is refused, with nothing to show but
  // the closing of the HUD.
  it.each([
    ['exactly true', () => true, true, ['dismiss']],
    ['false with a reason', () => Object.assign(new BaseEntity(), { status: 0, description: '该课时暂未开放', data: false }), false, ['info:该课时暂未开放']],
    ['the text "true"', () => 'true', false, ['dismiss']],
    ['a failure', () => { throw new Error('课时不存在'); }, false, ['error:课时不存在']],
  ])('play gate answered %s', async (_, answer, plays, shown) => {
    const s = open();
    const p = await readyPlayer(s);
    handlers['/courses/playStorageLesson'] = answer as Handler;
    await s.logic.playTapped();
    expect(calls.at(-1)).toMatchObject({ path: '/courses/playStorageLesson', data: { id: 'L1' } });
    expect(p.calls.includes('play')).toBe(plays);
    expect(hud).toEqual(shown);
  });

  // Four taps: refused, allowed, pause, allowed. The pause takes no answer from the queue, so
  // three gate requests lead to two plays and one pause.
  it('asks the gate on every play, never on pause; refused then allowed', async () => {
    const s = open();
    const p = await readyPlayer(s);
    const answers = [Object.assign(new BaseEntity(), { status: 0, description: '该课时暂未开放', data: false }), true, true];
    handlers['/courses/playStorageLesson'] = () => answers.shift();
    await s.logic.playPauseTapped();
    expect(s.logic.playing).toBe(false);
    await s.logic.playPauseTapped();
    expect(s.logic.playing).toBe(true);
    await s.logic.playPauseTapped();
    expect(p.calls.filter((c) => c === 'pause')).toHaveLength(1);
    await s.logic.playTapped();
    expect(calls.filter((c) => c.path === '/courses/playStorageLesson')).toHaveLength(3);
    expect(p.calls.filter((c) => c === 'play')).toHaveLength(2);
  });

  // seek() does not set the position itself; 37 arrives through the player's listener.
  it('seeks to whole seconds', async () => {
    const s = open();
    const p = await readyPlayer(s, 125);
    s.logic.seek(37.5);
    expect(p.calls.at(-1)).toBe('seek:37');
    expect(s.logic.position).toBe(37);
  });

  it('reloads nothing for the current lesson; a quick switch leaves only the last player; leaving releases it', async () => {
    const s = open();
    const first = await readyPlayer(s);
    // The same object again returns early; 1000 ms would be ample for a second player to appear.
    s.logic.chooseLesson(s.c.courseLessons![0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.platform.players).toHaveLength(1);

    s.logic.chooseLesson(s.c.courseLessons![1]);
    // Checked before the clock moves: the old player loses its listener and is released within the
    // tap, not after the delay.
    expect([s.logic.ready, first.disposed, first.listenerCount]).toEqual([false, true, 0]);
    await vi.advanceTimersByTimeAsync(300);
    const second = s.platform.players[1];
    // Switched again while the second lesson initialises, and before the third is made.
    s.logic.chooseLesson(s.c.courseLessons![2]);
    // Only 100 of the 300 ms pass, so the third player is not made yet. The second one's late
    // success belongs to an older generation and must neither set ready nor show an error.
    await vi.advanceTimersByTimeAsync(100);
    second.finishInit(true, 60);
    await vi.advanceTimersByTimeAsync(0);
    expect([second.disposed, s.logic.ready, hud]).toEqual([true, false, []]);
    // The helper's 300 ms cover the remaining 200, and the third player is the one kept.
    const third = await readyPlayer(s, 30);
    expect(s.platform.players).toHaveLength(3);
    expect([third.url, third.disposed, s.logic.duration, s.logic.player]).toEqual(['http://v/L3.webm', false, 30, third]);

    s.logic.dispose();
    // The order counts: pause has to reach the player before it is disposed.
    expect(third.calls.slice(-2)).toEqual(['pause', 'dispose']);
  });

  // Covers two moments of leaving: first with a player made but still initialising, then within
  // the delay, when the cleared timer means no player is made at all.
  it('never keeps a player prepared after the page went away', async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(300);
    s.logic.dispose();
    s.platform.players[0].finishInit(true, 10);
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.platform.players[0].disposed, s.logic.ready, s.platform.players.length]).toEqual([true, false, 1]);
    const late = open();
    late.logic.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(late.platform.players).toHaveLength(0);
  });
});
