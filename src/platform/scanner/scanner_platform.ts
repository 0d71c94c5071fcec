/** A running code scanner; `stop` releases the camera. */
export interface ScannerSession {
  stop(): Promise<void>;
}

export interface ScannerOptions {
  /** Side of the scanning window as a share of the view. */
  scanAreaScale: number;
}

export interface ScannerPlatform {
  /** Starts scanning inside `host`; `onCode` receives each captured code's text. */
  start(host: HTMLElement, onCode: (text: string) => void, opts: ScannerOptions): Promise<ScannerSession>;
  /** Reads a code from a picture file (the file fallback); null when none is found. */
  decodeImage(file: Blob): Promise<string | null>;
  /** Whether a picture can be chosen from a file when the camera is missing (browser build). */
  readonly fileFallback: boolean;
}

/** The scanner could not start; `message` is the Chinese text shown to the user. */
export class ScannerUnavailableError extends Error {
  constructor(message = '未找到可用的相机') {
    super(message);
    this.name = 'ScannerUnavailableError';
  }
}
