/** Ending the app and the system back button. */
export interface ExitPlatform {
  /** Ends the app (exit code 0 on device). */
  exit(): void;
  /** Calls `handler` on every system back press; returns the unsubscribe function. */
  onBackButton(handler: () => void): () => void;
}
