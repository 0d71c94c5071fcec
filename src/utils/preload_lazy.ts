import { createElement, use, useContext, type ComponentType } from 'react';
import { RevealContext } from './quick_reveal';

export type PreloadableLazy<P> = ComponentType<P> & {
  /** Starts loading the code now; resolves when it is there. */
  preload(): Promise<void>;
};

/**
 * A lazily loaded component whose code can be fetched ahead of its first render. Once the code
 * is there, a render does not suspend, so no fallback is committed and no reveal is delayed.
 * A failed load reaches the nearest error boundary; renders keep that failure until a retry
 * (`retryFailedLoads`, or the next `preload`), which loads again, so a screen comes back once
 * the network does.
 */
export function preloadableLazy<P>(load: () => Promise<ComponentType<P>>): PreloadableLazy<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  /** The retry round in which the pending load failed; -1 while it has not. */
  let failedIn = -1;
  const fetchCode = (again: boolean) => {
    if (pending && failedIn >= 0 && (again || failedIn !== retryRound)) pending = null;
    if (!pending) {
      failedIn = -1;
      const code: Promise<ComponentType<P>> = load().then(
        (c) => {
          loaded = c;
          // Marked as React marks a promise it has seen settle, so `use` reads it without suspending.
          Object.assign(code, { status: 'fulfilled', value: c });
          return c;
        },
        (e: unknown) => {
          failedIn = retryRound;
          throw e;
        },
      );
      pending = code;
    }
    return pending;
  };
  function Lazy(props: P & object) {
    const reveal = useContext(RevealContext);
    // Every render reads the code through `use`, the one that arrives as well as later ones: React
    // renders a component that suspended again once its promise settles, and expects the same call.
    const code = fetchCode(false);
    if (loaded === null) reveal?.(code);
    const screen = use(code);
    return createElement(screen as ComponentType<object>, props);
  }
  return Object.assign(Lazy as ComponentType<P>, { preload: () => fetchCode(true).then(() => undefined) });
}

let retryRound = 0;

/** Lets the next render of every lazy component whose load failed load again. */
export function retryFailedLoads(): void {
  retryRound++;
}

let hasSettled = false;

/** Asks made the moment the start settles. */
const atSettle: Array<() => void> = [];
// Each in a microtask of its own, so one that throws keeps neither the others nor the settling back.
const runAtSettle = () => {
  for (const work of atSettle.splice(0)) queueMicrotask(work);
};
/** What those asks bring ahead of the start's idle work: code and data a tap soon after the start needs. */
const ahead: Promise<unknown>[] = [];

/** Called when the start has drawn its first plate: code fetched ahead may load from then on. */
export function startSettled(): void {
  hasSettled = true;
  runAtSettle();
}

/**
 * Runs `work` the moment the start settles (right after the frame callback that reports its first
 * plate, or at once if it has), so what it asks leaves before the first plate's frame is painted.
 */
export function atStartSettled(work: () => void): void {
  if (hasSettled) return work();
  if (typeof window === 'undefined') return;
  // A start that never draws a plate runs them after the settle limit.
  if (atSettle.push(work) === 1) setTimeout(runAtSettle, SETTLE_LIMIT_MS);
}

/**
 * Marks `pending` as work ahead of the start's idle work (`afterStartIdle`), which waits for it
 * (at most `AHEAD_LIMIT_MS` after the start settles) so as not to share its time.
 */
export function startWorkAhead(pending: Promise<unknown>): void {
  ahead.push(pending.catch(() => undefined));
}

/** The longest the start's idle work waits for the work ahead of it. */
const AHEAD_LIMIT_MS = 3000;
let aheadSettled: Promise<unknown> | null = null;
/** The work ahead done (or the limit passed), asked once the start has settled. */
const aheadDone = () => (aheadSettled ??= Promise.race([Promise.all(ahead), new Promise((resolve) => setTimeout(resolve, AHEAD_LIMIT_MS))]));

/** Whether the start has drawn its first plate. */
export function startHasSettled(): boolean {
  return hasSettled;
}

/** A start that never draws a plate (login, a failure) lets the code fetched ahead load after this. */
const SETTLE_LIMIT_MS = 5000;

/**
 * Fetches a lazily loaded screen's code once the start has settled (an idle moment `delayMs`
 * after the first plate is drawn), so its first show does not wait for a fallback to be
 * revealed, and the start does not share its time with it.
 */
export function preloadWhenIdle<P>(screen: PreloadableLazy<P>, delayMs = 300): PreloadableLazy<P> {
  afterStartIdle(() => void screen.preload().catch(() => undefined), delayMs);
  return screen;
}

/**
 * Fetches a lazily loaded screen's code the moment the start settles (its first plate drawn), as
 * work ahead of the start's idle work: for the screen a tap right after the start most likely opens.
 */
export function preloadOnceStarted<P>(screen: PreloadableLazy<P>): PreloadableLazy<P> {
  atStartSettled(() => startWorkAhead(screen.preload()));
  return screen;
}

/**
 * Runs `work` in the task after the start has settled (its first plate drawn, or the settle limit
 * passed); gives a cancel, after which it does not run.
 */
export function afterStartSettled(work: () => void): () => void {
  let cancelled = false;
  let runTimer: ReturnType<typeof setTimeout> | undefined;
  atStartSettled(() => {
    if (!cancelled) runTimer = setTimeout(() => !cancelled && work(), 0);
  });
  return () => {
    cancelled = true;
    clearTimeout(runTimer);
  };
}

/**
 * Runs `work` in an idle moment `delayMs` after the start has settled (its first plate drawn, or
 * the settle limit passed); gives a cancel, after which it does not run.
 */
export function afterStartIdle(work: () => void, delayMs = 300): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  const cancelSettled = afterStartSettled(() => void aheadDone().then(() => setTimeout(() => whenIdle(run), delayMs)));
  return () => {
    cancelled = true;
    cancelSettled();
  };
}

/** Runs `fn` when the browser is idle (within `timeoutMs`); gives its cancel. */
export function whenIdle(fn: () => void, timeoutMs = 2000): () => void {
  if (typeof window === 'undefined' || typeof window.requestIdleCallback !== 'function') {
    const t = setTimeout(fn, 0);
    return () => clearTimeout(t);
  }
  const id = window.requestIdleCallback(fn, { timeout: timeoutMs });
  return () => window.cancelIdleCallback(id);
}
