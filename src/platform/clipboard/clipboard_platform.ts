export interface ClipboardPlatform {
  /** Puts a text on the system clipboard; rejects when the system refused. */
  writeText(text: string): Promise<void>;
}
