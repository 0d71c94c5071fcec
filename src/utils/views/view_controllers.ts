/**
 * Handles that owners create and pass to small views. The view installs its hooks on every
 * render; before the first render getters give null and resets do nothing.
 */

export interface PeriodHooks {
  type: () => string;
  reset: (key: string) => void;
}

export class PeriodController {
  private hooks?: PeriodHooks;

  /** Called by the view on every render. */
  attach(hooks: PeriodHooks): void {
    this.hooks = hooks;
  }

  get type(): string | null {
    return this.hooks ? this.hooks.type() : null;
  }

  reset(key: string): void {
    this.hooks?.reset(key);
  }
}

export interface NumberPeriodHooks {
  number: () => number | null;
  resetNumber: (n: number) => void;
  type: () => string | null;
  resetType: (key: string) => void;
}

export class NumberPeriodController {
  private hooks?: NumberPeriodHooks;

  attach(hooks: NumberPeriodHooks): void {
    this.hooks = hooks;
  }

  /** The field's text as a whole number; null when empty, unreadable or not yet built. */
  get number(): number | null {
    return this.hooks ? this.hooks.number() : null;
  }

  get type(): string | null {
    return this.hooks ? this.hooks.type() : null;
  }

  resetNumber(n: number): void {
    this.hooks?.resetNumber(n);
  }

  resetType(key: string): void {
    this.hooks?.resetType(key);
  }
}

/** Open state of an anchored popup menu; listeners hear every change. */
export class PopupMenuController {
  private open = false;
  private readonly listeners = new Set<() => void>();

  get isShowing(): boolean {
    return this.open;
  }

  showMenu(): void {
    this.set(true, true);
  }

  hideMenu(): void {
    this.set(false, false);
  }

  toggleMenu(): void {
    this.set(!this.open, false);
  }

  /** Returns the function that removes the listener. */
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** `always` tells listeners even when the state stays the same, so an open panel redraws. */
  private set(open: boolean, always: boolean): void {
    if (this.open === open && !always) return;
    this.open = open;
    for (const l of [...this.listeners]) l();
  }
}

export class NormalPopModel<V = unknown> {
  name: string;
  value: V;
  selected: boolean;

  constructor(name: string, value: V, selected = false) {
    this.name = name;
    this.value = value;
    this.selected = selected;
  }
}

export class MoreOptionModel {
  constructor(
    readonly name: string,
    readonly icon: string,
    readonly index: number,
  ) {}
}

/** The chosen chips in list order. */
export function selectedPopModels<V>(models: readonly NormalPopModel<V>[]): NormalPopModel<V>[] {
  return models.filter((m) => m.selected);
}

/** A chip tap: single choice clears the others before the tapped chip flips. */
export function tapPopModel<V>(models: readonly NormalPopModel<V>[], model: NormalPopModel<V>, isMulti: boolean): void {
  if (!model.selected && !isMulti) for (const m of models) m.selected = false;
  model.selected = !model.selected;
}

export function clearPopModels(models: readonly NormalPopModel[]): void {
  for (const m of models) m.selected = false;
}

/** Chip lists longer than this scroll in their own area. */
export const POP_DIRECT_LIMIT = 10;

/** Delay before a chip popup hands its menu controller to the owner. */
export const POP_CONTROLLER_DELAY_MS = 300;

/** Hands the controller to the owner after the delay; returns a cancel function. */
export function startCall(
  controller: PopupMenuController,
  onController: ((c: PopupMenuController) => void) | undefined,
  schedule: (fn: () => void, ms: number) => unknown = setTimeout,
  cancel: (h: unknown) => void = (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
): () => void {
  const h = schedule(() => onController?.(controller), POP_CONTROLLER_DELAY_MS);
  return () => cancel(h);
}

const periodNames: Record<string, string> = {
  Year: '年',
  Month: '月',
  Week: '周',
  Day: '天',
  Barcode: '条码',
  Model: '型号',
};

/** Chinese name of a unit key; other keys are shown unchanged. */
export function periodLabel(key: string): string {
  return periodNames[key] ?? key;
}

/** The unit after `current`, wrapping; an unknown current key stays. */
export function nextPeriodKey(keys: readonly string[], current: string): string {
  const i = keys.indexOf(current);
  return i < 0 ? current : keys[(i + 1) % keys.length];
}

/** The stepper field's text as a whole number, or null. */
export function parseStepperNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** Typing keeps the digits only, at most five of them. */
export function filterStepperInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 5);
}

export function canStepDown(n: number, min: number): boolean {
  return n > min;
}

export function canStepUp(n: number, max: number): boolean {
  return n < max;
}
