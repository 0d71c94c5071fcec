/**
 * Prints a server error on the console whatever the log setting: the method, the path without its
 * query (a bucket URL's query carries a signature and a token) and the error. Never the body.
 */
export function printServerError(method: string, url: string, err: unknown): void {
  const path = url.split('?')[0];
  const text = err instanceof Error ? (err.stack ?? `${err.name}: ${err.message}`) : String(err);
  console.error(`${new Date().toISOString()} Server error on ${method} ${path}: ${text}`);
}
