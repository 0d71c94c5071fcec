import { buildApp } from './app.ts';
import { bucketSettingsFromEnv, startBucket } from './bucket/start.ts';
import { DbOpenError, openDb, stmt, type Db } from './db/index.ts';
import { pictureCredentialLive } from './db/picture_credentials.ts';
import { closeWithin } from './close_within.ts';
import { findFreePort } from './free_port.ts';
import { bucketKeyWarning, modeLine, portInUseMessage, SettingsError, settingsFromEnv } from './settings.ts';
import { createCatalogue } from './seed/shop_catalogue.ts';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const port = Number(process.env.PORT || 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be a port number, not "${process.env.PORT}"`);
const host = process.env.HOST || '127.0.0.1';
const dbFile = process.env.TIDYHOLD_DB || 'data/tidyhold.db';

let settings: ReturnType<typeof settingsFromEnv>;
try {
  settings = settingsFromEnv(process.env);
  const keyWarning = bucketKeyWarning(process.env);
  if (keyWarning) console.warn(keyWarning);
} catch (e) {
  if (e instanceof SettingsError) fail(e.message);
  throw e;
}

if (dbFile !== ':memory:') {
  const { mkdirSync } = await import('node:fs');
  const { dirname } = await import('node:path');
  try {
    mkdirSync(dirname(dbFile), { recursive: true });
  } catch (e) {
    fail(`The folder of the database ${dbFile} cannot be made (${(e as { code?: string }).code ?? (e as Error).message}): check the TIDYHOLD_DB setting and that this user may write there.`);
  }
}
let db: Db;
try {
  db = openDb(dbFile);
} catch (e) {
  if (e instanceof DbOpenError) fail(e.message);
  throw e;
}

// The picture bucket runs over HTTPS on its own port; the API hands out its credentials, and the
// bucket takes writes only for users that still exist, with credentials whose session still lives.
const bucket = await startBucket(bucketSettingsFromEnv(process.env, dbFile), Date.now, {
  userExists: (uid) => !!stmt(db, 'SELECT 1 FROM users WHERE id = ?').get(uid),
  credentialLive: (id, uid) => pictureCredentialLive(db, id, uid, Date.now(), settings.sessionLifetimeMs),
});

const { app } = buildApp({
  db,
  // Shop item signatures: a key from the environment, else a random one valid for this run.
  services: { bucket: bucket.service, catalogue: createCatalogue({ key: process.env.TIDYHOLD_SIGNATURE_KEY ?? '' }) },
  settings,
  logger: process.env.TIDYHOLD_LOG === '1',
});

try {
  await app.listen({ port, host });
} catch (e) {
  if ((e as { code?: string }).code !== 'EADDRINUSE') throw e;
  await bucket.close();
  fail(portInUseMessage(host, port, await findFreePort(host, port + 1)));
}
const bound = app.server.address();
console.log(`Tidyhold stand-in server on http://${host}:${typeof bound === 'object' && bound ? bound.port : port}`);
console.log(modeLine(settings.mode ?? 'local'));
console.log(`Picture bucket on ${bucket.origin}`);

// When stopped: the app's close writes back what it keeps in memory (sessions' last use), then the
// database is closed cleanly (WAL checkpoint). Not an onClose hook of ours: those run before the
// app's own. Replies still being sent get a few seconds.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([closeWithin(app), bucket.close()]).then(() => {
      db.close();
      process.exit(0);
    });
  });
}
