/**
 * Debug-only logger. Prints in development builds or when the debug flag is set; silent otherwise.
 * Callers pass type names, keys and messages only: never headers, tokens, sessions, credentials,
 * signed URLs or record values.
 */
let forced: boolean | null = null;

function devBuild(): boolean {
  const env = (import.meta as { env?: { DEV?: boolean } }).env;
  return env?.DEV === true;
}

/** Turns debug output on or off regardless of the build kind; null returns to the build's default. */
export function setDebugLog(enabled: boolean | null): void {
  forced = enabled;
}

export function debugLogEnabled(): boolean {
  return forced ?? devBuild();
}

export function debugLog(...args: unknown[]): void {
  if (!debugLogEnabled()) return;
  console.debug(...args);
}
