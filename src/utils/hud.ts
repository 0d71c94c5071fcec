import { observable, runInAction } from 'mobx';
import { errorText } from './net_error';

export type HudKind = 'busy' | 'info' | 'success' | 'error';

/** What the HUD view shows; null when hidden. */
export const hudState = observable.box<{ kind: HudKind; text: string } | null>(null, { deep: false });

const BUSY_MS = 40_000;
/** How long a message shows. */
export const MESSAGE_MS = 1500;

// The newest HUD owns the only pending timer.
let progressTimer: ReturnType<typeof setTimeout> | undefined;

function cancelTimer(): void {
  if (progressTimer !== undefined) clearTimeout(progressTimer);
  progressTimer = undefined;
}

function show(kind: HudKind, text: string, ms: number, complete?: () => void): void {
  cancelTimer();
  runInAction(() => hudState.set({ kind, text }));
  progressTimer = setTimeout(() => {
    progressTimer = undefined;
    runInAction(() => hudState.set(null));
    complete?.();
  }, ms);
}

/** Busy indicator without text; hidden after 40 s. */
export function showHud(): void {
  show('busy', '', BUSY_MS);
}

export function showHudInfo(text: string): void {
  show('info', text, MESSAGE_MS);
}

/** Success message; `complete` runs after it hides (never when a newer HUD replaced it). */
export function showHudSuccess(text: string, complete?: () => void): void {
  show('success', text, MESSAGE_MS, complete);
}

/**
 * Success message, then `after` on a timer of its own once the message would hide: a dialog that
 * closes after its success message uses this, since a newer HUD cancels the message's `complete`.
 */
export function showHudSuccessThen(text: string, after: () => void): void {
  show('success', text, MESSAGE_MS);
  setTimeout(after, MESSAGE_MS);
}

export function showHudError(error: unknown): void {
  show('error', errorText(error), MESSAGE_MS);
}

export function dismissHud(): void {
  cancelTimer();
  runInAction(() => hudState.set(null));
}
