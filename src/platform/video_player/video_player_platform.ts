/** Orientations the player view allows. */
export type PlayerOrientation = 'landscapeLeft' | 'landscapeRight' | 'portraitUp';

/** A player of one network video. Times are seconds (with fractions). */
export interface VideoPlayer {
  /** Prepares the video; resolves once it is ready to play (`initialized`), rejects when it cannot be. */
  initialize(): Promise<void>;
  readonly initialized: boolean;
  readonly duration: number;
  readonly position: number;
  readonly playing: boolean;
  /** Called at every change of state, position or duration. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Moves to a whole second. */
  seekTo(seconds: number): Promise<void>;
  /** Stops loading and frees the video; nothing works afterwards. */
  dispose(): void;
  /** The element that shows the video, for the player view (none for a double). */
  readonly element: HTMLVideoElement | null;
}

export interface PlayerViewOptions {
  /** Orientations allowed while in full screen. */
  fullScreenOrientations: PlayerOrientation[];
  /** Orientations after leaving full screen. */
  orientationsAfterFullScreen: PlayerOrientation[];
}

/** Full screen of the player view: the page's video box over the whole screen, in landscape. */
export interface FullScreenControl {
  /** Enters full screen with `box` (the video and its control layer). */
  enter(box: HTMLElement | null, orientations: PlayerOrientation[]): Promise<void>;
  exit(orientations: PlayerOrientation[]): Promise<void>;
  /** Calls `listener` when the system leaves full screen by itself (back gesture, Esc); returns the unsubscription. */
  onExit(listener: () => void): () => void;
}

export interface VideoPlayerPlatform {
  createPlayer(url: string): VideoPlayer;
  readonly fullScreen: FullScreenControl;
}
