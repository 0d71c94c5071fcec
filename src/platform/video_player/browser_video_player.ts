/*
 * Plays a network video through an HTML video element and shows a box in full screen with the
 * browser's own APIs. The element holds the playback state: duration, position and playing are
 * read from it on each access, and its media events only tell the listeners to read again. A
 * caller creates a player, awaits initialize, plays or seeks, and ends with dispose. Full-screen
 * failures are logged and not passed on, so enter and exit resolve even when the browser refuses.
 */
import { debugLog } from '../../log';
import type { FullScreenControl, PlayerOrientation, VideoPlayer, VideoPlayerPlatform } from './video_player_platform';

/** A player over an HTML5 <video> element. */
export class ElementVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  initialized = false;
  private listeners = new Set<() => void>();
  private disposed = false;
  /**
   * An arrow function keeps `this` when the element calls it as an event handler. The loop runs
   * over a copy, so a listener may add or remove listeners meanwhile; one removed during the round
   * may still be called once.
   */
  private readonly notify = () => {
    for (const l of [...this.listeners]) l();
  };

  constructor(url: string) {
    const v = document.createElement('video');
    v.preload = 'metadata';
    // Without inline playback, iPhones open their own full-screen player on play; the prefixed
    // attribute serves older WebKit views.
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.objectFit = 'contain';
    v.style.background = '#000000';
    for (const e of ['timeupdate', 'durationchange', 'play', 'pause', 'ended', 'seeked', 'loadedmetadata']) v.addEventListener(e, this.notify);
    v.src = url;
    this.element = v;
  }

  get duration(): number {
    const d = this.element.duration;
    // The element reports NaN before the metadata is there and Infinity for an endless stream;
    // both become 0, so 0 means the length is not known.
    return Number.isFinite(d) ? d : 0;
  }

  get position(): number {
    return this.element.currentTime || 0;
  }

  get playing(): boolean {
    const v = this.element;
    return !v.paused && !v.ended;
  }

  initialize(): Promise<void> {
    const v = this.element;
    // With the metadata already loaded, no further loadedmetadata event would come, and waiting
    // for one would hang.
    if (v.readyState >= HTMLMediaElement.HAVE_METADATA) {
      this.initialized = true;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      // Removes both handlers whichever event came, so one attempt settles once. Metadata that
      // arrives after dispose rejects instead of marking the player as ready.
      const done = (ok: boolean) => {
        v.removeEventListener('loadedmetadata', onLoaded);
        v.removeEventListener('error', onError);
        if (ok && !this.disposed) {
          this.initialized = true;
          resolve();
        } else reject(new Error('video initialisation failed'));
      };
      const onLoaded = () => done(true);
      const onError = () => done(false);
      v.addEventListener('loadedmetadata', onLoaded);
      v.addEventListener('error', onError);
      // Restarts loading once the handlers are in place, so a call after a failed one tries the
      // address again.
      v.load();
    });
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async play(): Promise<void> {
    // After dispose this resolves without doing anything; otherwise a browser's refusal to start
    // playback rejects to the caller.
    if (!this.disposed) await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    // Cuts to a whole second and keeps it from going below the start: 12.9 seeks to 12, -3 to 0.
    this.element.currentTime = Math.max(0, Math.trunc(seconds));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Cleared before the pause, so the event that pausing causes reaches no listener.
    this.listeners.clear();
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    // Removing src alone does not stop the element; load() after it makes the browser let go of
    // the old video.
    v.load();
    v.remove();
  }
}

/** The Screen Orientation API's names for ours. */
const lockNames: Record<PlayerOrientation, OrientationLockType> = {
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
  portraitUp: 'portrait-primary',
};

/**
 * The lock is optional because some browsers, Safari on iPhone among them, do not offer it.
 */
type Lockable = ScreenOrientation & { lock?: (o: OrientationLockType) => Promise<void> };

/** The Fullscreen API, with the orientation lock where the browser allows it. */
export const browserFullScreen: FullScreenControl = {
  async enter(box, orientations) {
    try {
      // Full screen comes first, since browsers commonly allow an orientation lock only while in
      // it. Only the first orientation counts: landscapeLeft, landscapeRight locks
      // 'landscape-primary'.
      await box?.requestFullscreen?.();
      if (orientations[0]) await (screen.orientation as Lockable | undefined)?.lock?.(lockNames[orientations[0]]);
    } catch (e) {
      debugLog('full screen limited', String(e));
    }
  },
  async exit() {
    try {
      (screen.orientation as Lockable | undefined)?.unlock?.();
      // exitFullscreen rejects when nothing is in full screen, for instance after the user already
      // left with Esc.
      if (document.fullscreenElement) await document.exitFullscreen();
    } catch (e) {
      debugLog('leaving full screen', String(e));
    }
  },
  onExit(listener) {
    const on = () => {
      // The event fires on entering as well as leaving; only after leaving is there no full-screen
      // element. A leave through exit() reaches the listener too.
      if (!document.fullscreenElement) listener();
    };
    document.addEventListener('fullscreenchange', on);
    return () => document.removeEventListener('fullscreenchange', on);
  },
};

export const browserVideoPlayer: VideoPlayerPlatform = {
  createPlayer: (url) => new ElementVideoPlayer(url),
  fullScreen: browserFullScreen,
};
