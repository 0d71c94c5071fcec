import type { AdExtra, SplashAdPlatform, SplashEvent } from '../../platform/splash_ad';
import { debugLog } from '../../utils/log';

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Waits this long for the SDK's first word before going on without the advertisement. */
export const splashSilenceMs = 4000;
/** Waits this long for a close or click once an advertisement is on screen. */
export const splashShownMs = 10000;

/**
 * One splash advertisement between the start-up checks and the routing decision. Whatever the SDK
 * reports (a click followed by a close, a repeated failure, or nothing at all), `afterAd` runs
 * exactly once.
 */
export class SplashRoad {
  private unsubscribe: (() => void) | null = null;
  private timer: unknown = null;
  private continued = false;

  constructor(
    private readonly sdk: SplashAdPlatform,
    private readonly placementId: string,
    private readonly afterAd: () => void,
    private readonly uploadAdInfo: (extra: AdExtra) => void,
    private readonly timers: Timers = realTimers,
  ) {}

  get done(): boolean {
    return this.continued;
  }

  start(): void {
    this.unsubscribe = this.sdk.onSplashEvent((e) => void this.handle(e));
    this.arm(splashSilenceMs);
    this.sdk.loadStatus(this.placementId).then(
      (s) => debugLog('splash status', s),
      (e: unknown) => debugLog('splash status failed', String(e)),
    );
    this.sdk.load(this.placementId, {}).catch((e: unknown) => {
      debugLog('splash load failed', String(e));
      this.continue();
    });
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.disarm();
  }

  private arm(ms: number): void {
    this.disarm();
    if (this.continued) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      debugLog('splash: no answer from the SDK, going on');
      this.continue();
    }, ms);
  }

  private disarm(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private continue(): void {
    if (this.continued) return;
    this.continued = true;
    this.disarm();
    this.afterAd();
  }

  private async handle(e: SplashEvent): Promise<void> {
    if (e.placementId && e.placementId !== this.placementId) return;
    switch (e.kind) {
      case 'loaded': {
        if (this.continued) return;
        this.arm(splashSilenceMs);
        let ready = false;
        try {
          ready = await this.sdk.isReady(this.placementId);
        } catch (err) {
          debugLog('splash ready check failed', String(err));
        }
        if (this.continued) return;
        if (!ready) return this.continue();
        this.sdk.show(this.placementId).catch((err: unknown) => {
          debugLog('splash show failed', String(err));
          this.continue();
        });
        return;
      }
      case 'shown':
        if (!this.continued) this.arm(splashShownMs);
        this.uploadAdInfo(e.extra);
        return;
      case 'loadFailed':
      case 'clicked':
      case 'closed':
        this.continue();
        return;
    }
  }
}
