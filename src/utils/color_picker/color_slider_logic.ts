import { action, makeObservable, observable } from 'mobx';
import { SP } from '../sp';
import { clampChannel, DEFAULT_SHEET_COLOR, joinColor, splitColor, type ColorSliderMode } from './color_math';
import { ColorSliderController } from './color_slider_controller';

export const channelRows: readonly { mode: ColorSliderMode; label: string }[] = [
  { mode: 'red', label: '红' },
  { mode: 'green', label: '绿' },
  { mode: 'blue', label: '蓝' },
  { mode: 'alpha', label: '透明度' },
];

/** State of the background colour sheet: the four channels and the colour they make. */
export class ColorSliderAlertLogic {
  color = 0xffdcdcdc;
  red = 0;
  green = 0;
  blue = 0;
  alpha = 0;
  readonly controllers: Record<ColorSliderMode, ColorSliderController> = {
    red: new ColorSliderController(),
    green: new ColorSliderController(),
    blue: new ColorSliderController(),
    alpha: new ColorSliderController(),
  };

  constructor(
    readonly opening: number | null | undefined,
    /** Makes a confirmed colour the app background; by default it is only stored. */
    private readonly apply: (color: number) => void = (color) => void SP.setBgColor(color),
  ) {
    makeObservable(this, {
      color: observable,
      red: observable,
      green: observable,
      blue: observable,
      alpha: observable,
      resetColor: action,
      setChannel: action,
      minus: action,
      plus: action,
    });
    this.resetColor();
  }

  /** Back to the opening colour (0xFFEEEEEE when none), thumbs included. */
  resetColor(): void {
    this.color = this.opening ?? DEFAULT_SHEET_COLOR;
    const c = splitColor(this.color);
    this.alpha = c.alpha;
    this.red = c.red;
    this.green = c.green;
    this.blue = c.blue;
    for (const mode of ['alpha', 'green', 'blue', 'red'] as const) this.controllers[mode].resetValue(c[mode]);
  }

  private refreshColor(): void {
    this.color = joinColor({ alpha: this.alpha, red: this.red, green: this.green, blue: this.blue });
  }

  value(mode: ColorSliderMode): number {
    return this[mode];
  }

  /** A value reported by the channel's slider. */
  setChannel(mode: ColorSliderMode, value: number): void {
    this[mode] = clampChannel(Math.round(value));
    this.refreshColor();
  }

  minus(mode: ColorSliderMode): void {
    if (this[mode] <= 0) return;
    this.step(mode, -1);
  }

  plus(mode: ColorSliderMode): void {
    if (this[mode] >= 255) return;
    this.step(mode, 1);
  }

  private step(mode: ColorSliderMode, d: number): void {
    this[mode] = clampChannel(this[mode] + d);
    this.controllers[mode].resetValue(this[mode]);
    this.refreshColor();
  }

  /** Makes the colour the app background and stores it. */
  submit(): void {
    this.apply(this.color);
  }
}
