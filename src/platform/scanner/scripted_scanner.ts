/*
 * Stands in for a camera scanner in memory: starting keeps the caller's callback, capturing passes
 * text to it, and stopping counts the stop and lets the callback go.
 */
import { ScannerUnavailableError, type ScannerPlatform, type ScannerSession } from './scanner_platform';

/** Test double: a test calls `capture(text)` to hand the running scanner a code. */
export class ScriptedScanner implements ScannerPlatform {
  readonly fileFallback = false;
  startFails = false;
  stops = 0;
  decoded: string | null = null;
  private onCode: ((text: string) => void) | null = null;

  async start(_host: HTMLElement, onCode: (text: string) => void): Promise<ScannerSession> {
    if (this.startFails) throw new ScannerUnavailableError();
    this.onCode = onCode;
    return {
      stop: async () => {
        this.stops++;
        this.onCode = null;
      },
    };
  }

  async decodeImage(): Promise<string | null> {
    return this.decoded;
  }

  capture(text: string): void {
    // Before a start and after a stop the callback is null, so the text is dropped silently.
    this.onCode?.(text);
  }
}
