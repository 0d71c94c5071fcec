/**
 * A plugin's rejection as the native bridge hands it over: an Error carrying the native side's
 * `code` (and `data`) next to its message.
 */
export function pluginError(message: string, code?: string): Error & { code?: string } {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}
