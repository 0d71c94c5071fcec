import type { FullScreenControl, PlayerOrientation, VideoPlayer, VideoPlayerPlatform } from './video_player_platform';

/** Test double of a player: the test sets the initialisation's outcome, the duration and the position. */
export class ScriptedVideoPlayer implements VideoPlayer {
  readonly element = null;
  initialized = false;
  duration = 0;
  position = 0;
  playing = false;
  disposed = false;
  calls: string[] = [];
  private listeners = new Set<() => void>();
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(readonly url: string) {}

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  /** Ends the initialisation: ready with `duration` seconds, or failed. */
  finishInit(ok: boolean, duration = 0): void {
    if (ok) {
      this.initialized = true;
      this.duration = duration;
      this.settle?.resolve();
    } else this.settle?.reject(new Error('init failed'));
    this.settle = null;
  }

  /** Moves the video, as playback would, and tells the listeners. */
  emit(change: Partial<Pick<ScriptedVideoPlayer, 'position' | 'duration' | 'playing'>>): void {
    Object.assign(this, change);
    for (const l of [...this.listeners]) l();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  async play(): Promise<void> {
    this.calls.push('play');
    this.emit({ playing: true });
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.emit({ playing: false });
  }
  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seek:${seconds}`);
    this.emit({ position: seconds });
  }
  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
  }
}

/** Test double of the platform: keeps every player it made and every full-screen request. */
export class ScriptedVideoPlayerPlatform implements VideoPlayerPlatform {
  players: ScriptedVideoPlayer[] = [];
  fullScreenCalls: { enter: boolean; orientations: PlayerOrientation[] }[] = [];
  private exitListeners = new Set<() => void>();

  createPlayer(url: string): ScriptedVideoPlayer {
    const p = new ScriptedVideoPlayer(url);
    this.players.push(p);
    return p;
  }

  readonly fullScreen: FullScreenControl = {
    enter: async (_box, orientations) => void this.fullScreenCalls.push({ enter: true, orientations }),
    exit: async (orientations) => void this.fullScreenCalls.push({ enter: false, orientations }),
    onExit: (l) => {
      this.exitListeners.add(l);
      return () => this.exitListeners.delete(l);
    },
  };

  /** The system left full screen by itself. */
  systemExit(): void {
    for (const l of [...this.exitListeners]) l();
  }
}
