/** The surface that shows a web document for the in-app web page. */
export interface BrowserPagePlatform {
  /** True when a native surface over the app shows the document; false when the page embeds it. */
  readonly native: boolean;
  /** Opens `url` (http or https); `onClosed` runs when the user closes the surface. Returns a closer. */
  open(url: string, onClosed: () => void): Promise<() => void>;
}
