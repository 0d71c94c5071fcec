import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type PreloadableLazy<P> = LazyExoticComponent<ComponentType<P>> & {
  /** Starts loading the code now; resolves when it is there. */
  preload(): Promise<void>;
};

/**
 * A lazily loaded component whose code can be fetched ahead of its first render. Once the code
 * is there, the first render does not suspend: the loader answers synchronously, so no fallback
 * is committed and no reveal is delayed.
 */
export function preloadableLazy<P>(load: () => Promise<ComponentType<P>>): PreloadableLazy<P> {
  let loaded: { default: ComponentType<P> } | null = null;
  let pending: Promise<void> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (c) => {
        loaded = { default: c };
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  const component = lazy(() => {
    if (loaded) {
      const done = loaded;
      // A thenable that answers at once: the component resolves during this render.
      return { then: (resolve: (m: { default: ComponentType<P> }) => void) => resolve(done) } as unknown as Promise<{ default: ComponentType<P> }>;
    }
    return preload().then(() => loaded!);
  });
  return Object.assign(component, { preload });
}

/**
 * Fetches a lazily loaded screen's code once the start has settled (an idle moment after
 * `delayMs`), so its first show does not wait for a fallback to be revealed.
 */
export function preloadWhenIdle<P>(screen: PreloadableLazy<P>, delayMs = 300): PreloadableLazy<P> {
  if (typeof window === 'undefined') return screen;
  const idle = (fn: () => void) => (typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 0));
  setTimeout(() => idle(() => void screen.preload().catch(() => undefined)), delayMs);
  return screen;
}
