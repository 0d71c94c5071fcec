/** The app's own version and the platform's user-agent text. */
export interface AppInfoPlatform {
  version(): Promise<string>;
  userAgent(): Promise<string>;
}
