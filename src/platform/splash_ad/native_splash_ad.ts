/*
 * Adapts the host's plugin to the splash platform interface. Calls go out as single option objects
 * and their rejections reach the caller unchanged. Replies and events come back with optional
 * fields, which are filled in or filtered here; an event passes from the plugin listener through
 * toEvent to the subscriber.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { noExtra, type AdExtra, type SplashAdPlatform, type SplashEvent, type SplashListener } from './splash_ad_platform';

/** The host app's plugin over the vendor SDK. */
interface SplashAdPlugin {
  setLogEnabled(o: { enabled: boolean }): Promise<void>;
  setChannel(o: { channel: string }): Promise<void>;
  init(o: { appId: string; appKey: string }): Promise<void>;
  loadStatus(o: { placementId: string }): Promise<{ status?: string }>;
  load(o: { placementId: string; extra: AdExtra }): Promise<void>;
  isReady(o: { placementId: string }): Promise<{ ready?: boolean }>;
  show(o: { placementId: string }): Promise<void>;
  addListener(
    name: 'splash',
    cb: (e: { kind?: string; placementId?: string; message?: string; extra?: AdExtra | null }) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<SplashAdPlugin>('SplashAd');

/**
 * Returns null for an unknown kind, which the subscription then drops. Missing text becomes empty:
 * { kind: 'loadFailed' } gives placementId '' and message ''.
 */
function toEvent(e: { kind?: string; placementId?: string; message?: string; extra?: AdExtra | null }): SplashEvent | null {
  const placementId = e.placementId ?? '';
  // An absent, null or empty extra is replaced by the shared noExtra object, so receivers need no
  // null check.
  const extra = e.extra && Object.keys(e.extra).length > 0 ? e.extra : noExtra;
  switch (e.kind) {
    case 'loaded':
      return { kind: 'loaded', placementId };
    case 'loadFailed':
      return { kind: 'loadFailed', placementId, message: e.message ?? '' };
    case 'shown':
    case 'clicked':
    case 'closed':
      return { kind: e.kind, placementId, extra };
    default:
      return null;
  }
}

export class NativeSplashAd implements SplashAdPlatform {
  setLogEnabled(enabled: boolean) {
    return plugin.setLogEnabled({ enabled });
  }
  setChannel(channel: string) {
    return plugin.setChannel({ channel });
  }
  init(appId: string, appKey: string) {
    return plugin.init({ appId, appKey });
  }
  async loadStatus(placementId: string) {
    return (await plugin.loadStatus({ placementId })).status ?? '';
  }
  load(placementId: string, extra: AdExtra) {
    return plugin.load({ placementId, extra });
  }
  async isReady(placementId: string) {
    // The strict comparison makes a reply without the field count as not ready.
    return (await plugin.isReady({ placementId })).ready === true;
  }
  show(placementId: string) {
    return plugin.show({ placementId });
  }
  onSplashEvent(listener: SplashListener): () => void {
    const handle = plugin.addListener('splash', (raw) => {
      const e = toEvent(raw);
      if (e) listener(e);
    });
    return () => {
      // Registration is asynchronous, so removal waits for the handle; unsubscribing therefore
      // also works before registration has finished.
      void handle.then((h) => h.remove());
    };
  }
}
