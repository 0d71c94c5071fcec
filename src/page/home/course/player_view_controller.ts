import { action, makeObservable, observable } from 'mobx';
import type { FullScreenControl, PlayerOrientation, VideoPlayer } from '../../../platform/video_player';

/**
 * The player view's controller: the player with the control layer and placeholder laid over it, and
 * its full screen with the orientations allowed in it and after it.
 */
export class PlayerViewController {
  fullScreen = false;
  /** The element holding the video and its control layer; set by the view. */
  box: HTMLElement | null = null;
  private unsubscribe: () => void;

  constructor(
    readonly player: VideoPlayer,
    readonly controlLayer: () => unknown,
    readonly placeholder: () => unknown,
    readonly fullScreenOrientations: PlayerOrientation[],
    readonly orientationsAfterFullScreen: PlayerOrientation[],
    private readonly control: FullScreenControl,
  ) {
    makeObservable(this, { fullScreen: observable, setFullScreen: action });
    this.unsubscribe = control.onExit(() => this.setFullScreen(false));
  }

  setFullScreen(on: boolean): void {
    this.fullScreen = on;
  }

  async enterFullScreen(): Promise<void> {
    this.setFullScreen(true);
    await this.control.enter(this.box, this.fullScreenOrientations);
  }

  async exitFullScreen(): Promise<void> {
    this.setFullScreen(false);
    await this.control.exit(this.orientationsAfterFullScreen);
  }

  /** Leaves full screen when in it and stops following the system. */
  dispose(): void {
    this.unsubscribe();
    if (this.fullScreen) void this.exitFullScreen();
  }
}
