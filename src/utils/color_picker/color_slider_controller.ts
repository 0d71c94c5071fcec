/** Handle of one channel slider: the slider installs its reset hook on every build. */
export class ColorSliderController {
  hook: ((value: number) => void) | null = null;

  /** Moves the thumb to `value` (0 to 255); does nothing before the slider was built. */
  resetValue(value: number): void {
    this.hook?.(value);
  }
}
