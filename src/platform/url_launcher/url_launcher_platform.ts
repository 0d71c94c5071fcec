/** How an address is opened: as the system handles it by default, or in an outside application (a shop app, the browser). */
export type LaunchMode = 'platformDefault' | 'externalApplication';

/** Opening an address outside the app: the outside browser or the app that handles its scheme. */
export interface UrlLauncherPlatform {
  /** Resolves false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
  /** Whether an app (or the browser) on this device handles the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; false when it could not be opened. */
  open(url: string, mode: LaunchMode): Promise<boolean>;
}

/** Only web addresses are opened outside. */
export function isWebUrl(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}
