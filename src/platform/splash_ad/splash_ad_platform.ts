/** The splash-advertising SDK as the launch page uses it. */

export type AdExtra = Record<string, unknown>;

export type SplashEvent =
  | { kind: 'loaded'; placementId: string }
  | { kind: 'loadFailed'; placementId: string; message: string }
  | { kind: 'shown'; placementId: string; extra: AdExtra }
  | { kind: 'clicked'; placementId: string; extra: AdExtra }
  | { kind: 'closed'; placementId: string; extra: AdExtra };

export type SplashListener = (event: SplashEvent) => void;

export interface SplashAdPlatform {
  setLogEnabled(enabled: boolean): Promise<void>;
  setChannel(channel: string): Promise<void>;
  init(appId: string, appKey: string): Promise<void>;
  /** The SDK's load status of a placement, as its own text. */
  loadStatus(placementId: string): Promise<string>;
  load(placementId: string, extra: AdExtra): Promise<void>;
  isReady(placementId: string): Promise<boolean>;
  show(placementId: string): Promise<void>;
  /** Subscribes to splash events; returns the unsubscribe function. */
  onSplashEvent(listener: SplashListener): () => void;
}

/** Extra data of a shown event that carries none. */
export const noExtra: AdExtra = { message: 'No additional information' };
