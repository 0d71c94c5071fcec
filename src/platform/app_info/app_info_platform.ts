/** The app's own name and version and the platform's user-agent text. */
export interface AppInfoPlatform {
  name(): Promise<string>;
  version(): Promise<string>;
  userAgent(): Promise<string>;
}
