/** Channels of a 32-bit ARGB colour, each 0 to 255. */
export interface ColorChannels {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

export type ColorSliderMode = 'red' | 'green' | 'blue' | 'alpha';

/** The opening colour when none is given. */
export const DEFAULT_SHEET_COLOR = 0xffeeeeee;

export function splitColor(color: number): ColorChannels {
  const c = color >>> 0;
  return { alpha: (c >>> 24) & 0xff, red: (c >>> 16) & 0xff, green: (c >>> 8) & 0xff, blue: c & 0xff };
}

/** Two lower-case hexadecimal digits of a channel (0 → "00", 10 → "0a", 255 → "ff"). */
export function to16String(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** Alpha, red, green and blue joined into one eight-digit hexadecimal number. */
export function joinColor(c: ColorChannels): number {
  return parseInt(to16String(c.alpha) + to16String(c.red) + to16String(c.green) + to16String(c.blue), 16);
}

export function clampChannel(v: number): number {
  return Math.min(255, Math.max(0, v));
}

/**
 * The thumb of one channel slider, in the slider's own length units. A drag step adds its
 * movement even past an end; only while the sum lies within 0 to width does the thumb follow
 * and a value come out, so after an overshoot the finger must come back first.
 */
export class SliderTrack {
  /** Alignment of the thumb, -1 (left end) to 1 (right end). */
  x: number;
  position: number;

  constructor(
    readonly width: number,
    initial: number,
  ) {
    this.x = initial / 255 * 2 - 1;
    this.position = (this.x + 1) / 2 * width;
  }

  /** One horizontal step; the reported value, or null when the step moved nothing. */
  drag(d: number): number | null {
    this.position += d;
    if (this.position < 0 || this.position > this.width) return null;
    this.x = this.width > 0 ? this.position / this.width * 2 - 1 : -1;
    return Math.ceil(clampChannel((this.x + 1) / 2 * 255));
  }

  /** Moves the thumb to a channel value; nothing is reported. */
  reset(value: number): void {
    this.x = value / 255 * 2 - 1;
    this.position = (this.x + 1) / 2 * this.width;
  }

  /** Left edge of a thumb of diameter `thumb`, in length units. */
  thumbLeft(thumb: number): number {
    return (this.x + 1) / 2 * (this.width - thumb);
  }
}

/** Gradient end of each channel's track; it starts at white. */
export const sliderEndColor: Record<ColorSliderMode, number> = {
  red: 0xffff0000,
  green: 0xff00ff00,
  blue: 0xff0000ff,
  alpha: 0xff000000,
};
