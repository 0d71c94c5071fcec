import { isCodeLoadFailure, LOAD_FAILED_TEXT } from './code_load';

/** The request road's error texts: the transport failure and the text the user sees for any error. */
export const NETWORK_ERROR_TEXT = '哎呀，网络开小差了～';

/** Failure before a reply arrived. Its text form is "Exception: 哎呀，网络开小差了～". */
export class NetException extends Error {
  constructor(message = NETWORK_ERROR_TEXT) {
    super(message);
    this.name = 'Exception';
  }
}

/**
 * The text shown for an error: a failed code load as the load-failure text; an Error's text form split at ":", each piece trimmed, pieces
 * naming an exception dropped, the rest joined with ":". Other values as their text.
 */
export function errorText(e: unknown): string {
  // The browser's words (and the chunk's address) are no text for the user.
  if (isCodeLoadFailure(e)) return LOAD_FAILED_TEXT;
  if (e instanceof Error) {
    // A plain Error is the general exception; its own name is not shown.
    const text = e.name === 'Error' ? `Exception: ${e.message}` : String(e);
    return text
      .split(':')
      .map((p) => p.trim())
      .filter((p) => !p.includes('Exception') && !p.includes('exception'))
      .join(':');
  }
  return typeof e === 'string' ? e : String(e);
}
