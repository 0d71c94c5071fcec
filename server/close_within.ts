import type { FastifyInstance } from 'fastify';

/** How long replies still being sent may take once the server is asked to stop. */
export const STOP_GRACE_MS = 5_000;

/**
 * Closes `app` once the replies under way are sent, or after `graceMs` with their connections
 * closed: a client that stops reading would otherwise hold the stop, and what is written after it,
 * for as long as it keeps its connection.
 */
export async function closeWithin(app: FastifyInstance, graceMs = STOP_GRACE_MS): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
