/** What the background change needs from the dialogs and the platform. */
export interface BackgroundRoadDeps {
  /** The colour sheet; `apply` makes a confirmed colour the background. */
  colorSheet(color: number | null, apply: (color: number) => void): Promise<unknown>;
  /** The photo flow with the camera and gallery in their plain modes; null when left. */
  pickPhoto(): Promise<{ paths: string[] | null } | null>;
  /** The crop dialog at the given width / height; null when it closed without a picture. */
  crop(path: string, ratio: number): Promise<string | null>;
  screenSize(): { width: number; height: number };
  dismissHud(): void;
  /** A path of the picture that outlives this run of the app. */
  keep(path: string): Promise<string>;
}
