/**
 * A session the server no longer accepts (answered 401): the request client reports it here, and
 * whoever holds the signed-in screens (the tab shell) ends the session once for that session.
 */
import { MyException } from '../bean/base_entity';
import { SP } from './sp';

export const SESSION_REFUSED_TEXT = 'token已过期或者未授权';

/** The error of a call the server answered 401. Its text is what the user sees. */
export class SessionRefusedException extends MyException {
  constructor() {
    super(SESSION_REFUSED_TEXT);
  }
}

let handler: (() => void) | null = null;
/** The session last handed to the handler: later refusals of it (calls that were out) do nothing. */
let handled: string | null = null;
/** A session refused while nobody held the signed-in screens: the next handler ends it, if still in use. */
let waiting: string | null = null;

/**
 * Sets what ends a refused session; returns the call that takes it away again. A refusal that came
 * while no handler was set (a reply on its way while the signed-in screens came up) reaches it now.
 */
export function onSessionRefused(h: () => void): () => void {
  handler = h;
  if (waiting !== null) {
    const session = waiting;
    waiting = null;
    queueMicrotask(() => sessionRefused(session));
  }
  return () => {
    if (handler === h) handler = null;
  };
}

/**
 * The server refused `session` (the one a call sent). Ends it once, and only while it is still the
 * session in use: a call sent without a session, or with one since logged out of, changes nothing.
 */
export function sessionRefused(session: string): void {
  if (session === '' || session !== SP.sessionData || session === handled) return;
  if (!handler) {
    waiting = session;
    return;
  }
  handled = session;
  handler();
}
