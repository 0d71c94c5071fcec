/** Opening an address outside the app: the outside browser or the app that handles its scheme. */
export interface UrlLauncherPlatform {
  /** Resolves false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
}

/** Only web addresses are opened outside. */
export function isWebUrl(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}
