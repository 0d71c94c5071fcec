import { action, makeObservable, observable } from 'mobx';

/** Design units: the panel's left edge off screen and at rest, and its width. */
export const PANEL_HIDDEN_LEFT = 375;
export const PANEL_SHOWN_LEFT = 60;
export const PANEL_WIDTH = 315;
/** The slide starts this long after the panel appears, and runs this long either way. */
export const SLIDE_DELAY_MS = 50;
export const SLIDE_MS = 250;

/**
 * The slide of a filter panel: in after a short delay; out on confirm or a backdrop tap, the
 * dialog closing with its result when the slide has run. Only the first close counts.
 */
export class SlideInMotion<T> {
  /** Left edge of the panel in design units. */
  left = PANEL_HIDDEN_LEFT;
  closing = false;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly close: (result: T | undefined) => void,
    private readonly cancelResult: T | undefined,
    /** Told the result at the tap that decides it, before the slide out runs. */
    private readonly decided?: (result: T | undefined) => void,
  ) {
    makeObservable(this, { left: observable, closing: observable, slideIn: action, finish: action, closeNow: action });
  }

  /** Call once the panel is on screen. */
  start(): void {
    this.timers.push(setTimeout(() => this.slideIn(), SLIDE_DELAY_MS));
  }

  slideIn(): void {
    if (!this.closing) this.left = PANEL_SHOWN_LEFT;
  }

  /** Slides out and closes with `result`; later calls are ignored. */
  finish(result: T | undefined): void {
    if (this.closing) return;
    this.closing = true;
    this.left = PANEL_HIDDEN_LEFT;
    this.decided?.(result);
    this.timers.push(setTimeout(() => this.close(result), SLIDE_MS));
  }

  /** Closes at once, without the slide (the bar's back button). */
  closeNow(result: T | undefined): void {
    if (this.closing) return;
    this.closing = true;
    this.dispose();
    this.decided?.(result);
    this.close(result);
  }

  /** A tap on the backdrop. */
  cancel(): void {
    this.finish(this.cancelResult);
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}
