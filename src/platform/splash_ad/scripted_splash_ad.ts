/*
 * Plays the splash SDK in memory: the SDK calls append short texts to one shared list, so a test
 * can check their order across methods, while events are sent by hand to the current subscribers.
 */
import type { AdExtra, SplashAdPlatform, SplashEvent, SplashListener } from './splash_ad_platform';

/** Test double: records calls, answers as scripted, and lets a test emit events. */
export class ScriptedSplashAd implements SplashAdPlatform {
  calls: string[] = [];
  ready = true;
  failInit = false;
  private listeners = new Set<SplashListener>();

  async setLogEnabled(enabled: boolean) {
    this.calls.push(`log:${enabled}`);
  }
  async setChannel(channel: string) {
    this.calls.push(`channel:${channel}`);
  }
  async init(appId: string) {
    this.calls.push(`init:${appId}`);
    // The call is recorded before the failure, so a failed init still shows up in calls.
    if (this.failInit) throw new Error('init failed');
  }
  async loadStatus(placementId: string) {
    this.calls.push(`status:${placementId}`);
    return 'idle';
  }
  async load(placementId: string, _extra: AdExtra) {
    this.calls.push(`load:${placementId}`);
  }
  async isReady(placementId: string) {
    this.calls.push(`ready?:${placementId}`);
    return this.ready;
  }
  async show(placementId: string) {
    this.calls.push(`show:${placementId}`);
  }
  onSplashEvent(listener: SplashListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get subscribed(): number {
    return this.listeners.size;
  }
  emit(event: SplashEvent): void {
    // Iterating over a copy keeps the set of receivers fixed for this event, even if a listener
    // subscribes or unsubscribes meanwhile.
    for (const l of [...this.listeners]) l(event);
  }
}
