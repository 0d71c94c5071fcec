import { exitApp } from '../../platform/exit';
import { showHudInfo } from '../../utils/hud';

export const EXIT_WINDOW_MS = 2000;

/** A second back press within 2000 ms of the last one ends the app; otherwise it only warns. */
export class DoubleBackToExit {
  /** Time of the last back press that did not end the app, in ms since the epoch. */
  lastPopTime = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  press(): void {
    const t = this.now();
    if (t - this.lastPopTime < EXIT_WINDOW_MS) {
      exitApp();
      return;
    }
    showHudInfo('2秒内再试一次退出应用');
    this.lastPopTime = t;
  }
}
