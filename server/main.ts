import { buildApp } from './app.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dbFile = process.env.TIDYHOLD_DB ?? 'data/tidyhold.db';

if (dbFile !== ':memory:') {
  const { mkdirSync } = await import('node:fs');
  const { dirname } = await import('node:path');
  mkdirSync(dirname(dbFile), { recursive: true });
}

const { app } = buildApp({
  dbFile,
  settings: {
    mode: process.env.TIDYHOLD_MODE === 'production' ? 'production' : 'local',
    publicUrl: process.env.TIDYHOLD_PUBLIC_URL ?? '',
    staticDir: process.env.TIDYHOLD_STATIC ?? '',
    mockLogin: process.env.TIDYHOLD_MOCK_LOGIN === '1',
  },
  logger: process.env.TIDYHOLD_LOG === '1',
});

await app.listen({ port, host });
console.log(`Tidyhold stand-in server on http://${host}:${port}`);
