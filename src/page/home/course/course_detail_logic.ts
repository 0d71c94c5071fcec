import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CourseLesson, CourseListEntity } from '../../../bean/course_list_entity';
import { MyException } from '../../../bean/base_entity';
import { isIos, videoPlayerPlatform, type PlayerOrientation, type VideoPlayer, type VideoPlayerPlatform } from '../../../platform/video_player';
import { ApiNet } from '../../../utils/api_net';
import { dismissHud, showHudError, showHudInfo } from '../../../utils/hud';
import { Logic } from '../../../utils/logic';
import { PlayerViewController } from './player_view_controller';

export const VIDEO_INIT_FAILED = '视频初始化失败';
export const VIDEO_PLAY_FAILED = '视频播放失败，请稍后再试';
/** Pause between releasing a player and preparing the next one. */
export const PREPARE_DELAY_MS = 300;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" of the time left; never below 00:00. */
export function remainingText(duration: number, position: number): string {
  const left = Math.max(0, Math.trunc(duration) - Math.trunc(position));
  return `${pad2(Math.trunc(left / 60))}:${pad2(left % 60)}`;
}

export interface CourseDetailDeps {
  platform: () => VideoPlayerPlatform;
  ios: () => boolean;
}

const defaultDeps: CourseDetailDeps = { platform: videoPlayerPlatform, ios: isIos };

/**
 * One course's page: the current lesson's player and the play gate. Each preparation of a player
 * carries a generation; one overtaken by a lesson switch or by leaving the page is released when it
 * resolves and never shown or judged, so at most the last lesson's player remains.
 */
export class CourseDetailParentLogic extends Logic {
  course = new CourseListEntity();
  currentLesson = new CourseLesson();
  readonly tabTitles = ['课程介绍', '课程列表'] as const;
  tabIndex = 0;
  player: VideoPlayer | null = null;
  viewController: PlayerViewController | null = null;
  ready = false;
  duration = 0;
  position = 0;
  playing = false;
  /** A play gate request is waiting; the play buttons are disabled meanwhile. */
  asking = false;
  controlBuilder: () => unknown = () => null;
  placeholderBuilder: () => unknown = () => null;
  private listener: (() => void) | null = null;
  private generation = 0;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: CourseDetailDeps = defaultDeps) {
    super();
    makeObservable<CourseDetailParentLogic, 'progress' | 'becomeReady' | 'loading'>(this, {
      course: observableRef,
      currentLesson: observableRef,
      tabIndex: observable,
      viewController: observableRef,
      ready: observable,
      duration: observable,
      position: observable,
      playing: observable,
      asking: observable,
      setTab: action,
      start: action,
      chooseLesson: action,
      progress: action,
      becomeReady: action,
      loading: action,
    });
  }

  /** The page's start: builders, the course, its first lesson (an empty one without lessons), then its video. */
  start(course: CourseListEntity, controlBuilder: () => unknown, placeholderBuilder: () => unknown): void {
    this.controlBuilder = controlBuilder;
    this.placeholderBuilder = placeholderBuilder;
    this.course = course;
    this.currentLesson = course.courseLessons?.[0] ?? new CourseLesson();
    this.refreshVideo();
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }

  /** A tap on a lesson row: a new current lesson loads its video; the current one reloads nothing. */
  chooseLesson(lesson: CourseLesson): void {
    if (lesson === this.currentLesson) return;
    this.currentLesson = lesson;
    this.refreshVideo();
  }

  private loading(): void {
    this.ready = false;
    this.playing = false;
  }

  /** Releases the current player and, 300 ms later, prepares the current lesson's. Returns at once. */
  refreshVideo(): void {
    const generation = ++this.generation;
    this.loading();
    this.releasePlayer();
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.prepare(generation), PREPARE_DELAY_MS);
  }

  private releasePlayer(): void {
    const player = this.player;
    if (player && this.listener) player.removeListener(this.listener);
    this.listener = null;
    this.player = null;
    player?.dispose();
  }

  private current(generation: number): boolean {
    return generation === this.generation && !this.disposed;
  }

  private async prepare(generation: number): Promise<void> {
    if (!this.current(generation)) return;
    const player = this.deps.platform().createPlayer(this.currentLesson.lessonUrl ?? '');
    this.player = player;
    let ok = true;
    try {
      await player.initialize();
    } catch {
      ok = false;
    }
    if (!this.current(generation)) {
      player.dispose();
      return;
    }
    if (!ok || !player.initialized) {
      showHudError(new MyException(VIDEO_INIT_FAILED));
      this.releasePlayer();
      return;
    }
    this.becomeReady(player);
  }

  private becomeReady(player: VideoPlayer): void {
    const landscape: PlayerOrientation = this.deps.ios() ? 'landscapeRight' : 'landscapeLeft';
    this.viewController?.dispose();
    this.viewController = new PlayerViewController(player, this.controlBuilder, this.placeholderBuilder, [landscape], ['portraitUp'], this.deps.platform().fullScreen);
    this.position = 0;
    this.duration = Math.trunc(player.duration);
    this.listener = () => this.progress(player);
    player.addListener(this.listener);
    this.ready = true;
  }

  private progress(player: VideoPlayer): void {
    if (player !== this.player) return;
    this.duration = Math.trunc(player.duration);
    this.position = Math.trunc(player.position);
    this.playing = player.playing ?? false;
  }

  /** The play gate: true only when the server answers exactly true; never raises. */
  async requestToPlay(lesson: CourseLesson): Promise<boolean> {
    try {
      const reply = await ApiNet.request('/courses/playStorageLesson', { data: { id: lesson.lessonId } });
      if (reply.data === true) {
        dismissHud();
        return true;
      }
      const text = reply.description;
      if (typeof text === 'string' && text !== '') showHudInfo(text);
      else dismissHud();
      return false;
    } catch (e) {
      showHudError(e);
      return false;
    }
  }

  /** A play button: asks the gate for the current lesson and plays on yes. */
  async playTapped(): Promise<void> {
    const player = this.player;
    const lesson = this.currentLesson;
    if (!player || !this.ready || this.asking) return;
    runInAction(() => (this.asking = true));
    const allowed = await this.requestToPlay(lesson);
    runInAction(() => (this.asking = false));
    if (!allowed) return;
    // The lesson may have changed while the gate was asked.
    if (player !== this.player || lesson !== this.currentLesson) return;
    try {
      await player.play();
    } catch {
      showHudError(new MyException(VIDEO_PLAY_FAILED));
    }
  }

  /** The bar's play/pause icon: pause asks nothing; play goes through the gate. */
  async playPauseTapped(): Promise<void> {
    if (this.playing) {
      await this.player?.pause();
      return;
    }
    await this.playTapped();
  }

  /** A seek of the progress bar, to whole seconds. */
  seek(value: number): void {
    void this.player?.seekTo(Math.trunc(value));
  }

  /** Pauses and releases the player; nothing prepared afterwards is kept. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    clearTimeout(this.timer);
    void this.player?.pause();
    this.releasePlayer();
    this.viewController?.dispose();
  }

  override onClose(): void {
    if (!this.disposed) this.dispose();
  }
}
