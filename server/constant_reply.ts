const texts = new WeakMap<object, Buffer | null>();

/**
 * Marks data that a path answers unchanged: its envelope is serialised once, at the first answer.
 * The data is never changed in place; a change is a new object, marked again. The text is kept
 * encoded: a long reply of CJK text is costly to encode on every send.
 */
export function constantReply<T extends object>(data: T): T {
  if (!texts.has(data)) texts.set(data, null);
  return data;
}

/** The envelope text of marked data, made on first use; undefined for anything else. */
export function constantEnvelope(data: unknown): Buffer | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const text = texts.get(data);
  if (text === undefined) return undefined;
  if (text !== null) return text;
  const made = Buffer.from(JSON.stringify({ status: 0, description: '', data }), 'utf8');
  texts.set(data, made);
  return made;
}

export interface Encoded {
  pieces: Buffer[];
  bytes: number;
  /** Content encoding of the pieces; null when chosen uncompressed by the client's Accept-Encoding. */
  encoding?: 'br' | 'gzip' | null;
}

const pieced = new WeakMap<object, Encoded>();

/**
 * A reply whose envelope text is made already, as pieces sent one after another; a piece may
 * stand at several places (a long reply repeating the same record is never copied into one buffer).
 * With an encoding, the pieces are that compression of the text.
 */
export function encodedReply(pieces: Buffer[], encoding?: 'br' | 'gzip' | null): object {
  const reply = {};
  pieced.set(reply, { pieces, bytes: pieces.reduce((n, p) => n + p.length, 0), encoding });
  return reply;
}

/** The pieces of an `encodedReply`, or undefined for anything else. */
export function encodedPieces(data: unknown): Encoded | undefined {
  return typeof data === 'object' && data !== null ? pieced.get(data) : undefined;
}
