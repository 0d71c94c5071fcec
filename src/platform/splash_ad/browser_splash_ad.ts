import type { SplashAdPlatform, SplashListener } from './splash_ad_platform';

/** No advertisement in the browser build: every load fails at once. */
export class BrowserSplashAd implements SplashAdPlatform {
  private listeners = new Set<SplashListener>();

  async setLogEnabled(): Promise<void> {}
  async setChannel(): Promise<void> {}
  async init(): Promise<void> {}
  async loadStatus(): Promise<string> {
    return 'unavailable';
  }
  async load(placementId: string): Promise<void> {
    // Reported after the caller has subscribed, as the SDK reports asynchronously.
    setTimeout(() => {
      for (const l of [...this.listeners]) l({ kind: 'loadFailed', placementId, message: '浏览器版本不展示广告' });
    }, 0);
  }
  async isReady(): Promise<boolean> {
    return false;
  }
  async show(): Promise<void> {}
  onSplashEvent(listener: SplashListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
