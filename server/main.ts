import { buildApp } from './app.ts';
import { bucketSettingsFromEnv, startBucket } from './bucket/start.ts';
import { createCatalogue } from './seed/shop_catalogue.ts';

const port = Number(process.env.PORT || 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
const host = process.env.HOST || '127.0.0.1';
const dbFile = process.env.TIDYHOLD_DB || 'data/tidyhold.db';

if (dbFile !== ':memory:') {
  const { mkdirSync } = await import('node:fs');
  const { dirname } = await import('node:path');
  mkdirSync(dirname(dbFile), { recursive: true });
}

// The picture bucket runs over HTTPS on its own port; the API hands out its credentials.
const bucket = await startBucket(bucketSettingsFromEnv(process.env, dbFile));

const { app } = buildApp({
  dbFile,
  // Shop item signatures: a key from the environment, else a random one valid for this run.
  services: { bucket: bucket.service, catalogue: createCatalogue({ key: process.env.TIDYHOLD_SIGNATURE_KEY ?? '' }) },
  settings: {
    mode: process.env.TIDYHOLD_MODE === 'production' ? 'production' : 'local',
    publicUrl: process.env.TIDYHOLD_PUBLIC_URL ?? '',
    staticDir: process.env.TIDYHOLD_STATIC ?? '',
    mockLogin: process.env.TIDYHOLD_MOCK_LOGIN === '1',
  },
  logger: process.env.TIDYHOLD_LOG === '1',
});

await app.listen({ port, host });
const bound = app.server.address();
console.log(`Tidyhold stand-in server on http://${host}:${typeof bound === 'object' && bound ? bound.port : port}`);
console.log(`Picture bucket on ${bucket.origin}`);

// Close the database cleanly (WAL checkpoint) when stopped.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([app.close(), bucket.close()]).then(() => process.exit(0));
  });
}
