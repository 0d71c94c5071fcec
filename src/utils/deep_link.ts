/** The app's own QR links: "tidyhold://?id=…&type=item|space", "tidyhold://?id=…&type=position&space=…". */
export const DEEP_LINK_SCHEME = 'tidyhold://';

/**
 * The parameters of a link: the last "?" piece split at "&"; parts with exactly one "=" and a
 * name are kept, a later name replaces an earlier one. Values stay as written (no decoding).
 */
export function parseDeepLink(text: string): Record<string, string> {
  const pieces = text.split('?');
  const query = pieces[pieces.length - 1];
  const out: Record<string, string> = Object.create(null);
  for (const part of query.split('&')) {
    const kv = part.split('=');
    if (kv.length === 2 && kv[0] !== '') out[kv[0]] = kv[1];
  }
  return out;
}

export type DeepLink = { type: 'item'; id: string } | { type: 'space'; id: string } | { type: 'position'; id: string; space: string };

const DECIMAL_ID = /^[0-9]{1,15}$/;
const POSITION_ID = /^[A-Za-z0-9_-]{1,32}$/;

/** A link the app can open, or null when its type or ids are not of the app's own form. */
export function readDeepLink(text: string): DeepLink | null {
  if (!text.startsWith(DEEP_LINK_SCHEME)) return null;
  const p = parseDeepLink(text);
  const id = p.id ?? '';
  switch (p.type) {
    case 'item':
    case 'space':
      return DECIMAL_ID.test(id) ? { type: p.type, id } : null;
    case 'position':
      return POSITION_ID.test(id) && DECIMAL_ID.test(p.space ?? '') ? { type: 'position', id, space: p.space } : null;
    default:
      return null;
  }
}
