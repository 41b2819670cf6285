// Serves dist/ for the browser tests on a free port and hands its address to the
// workers through E2E_BASE_URL (the config reads it as baseURL). When E2E_BASE_URL
// is already set, the tests run against that server instead.
import fs from 'node:fs';
import path from 'node:path';
type ServeModule = typeof import('../../scripts/serve.mjs');

export default async function globalSetup(): Promise<(() => Promise<void>) | undefined> {
  if (process.env.E2E_BASE_URL) return undefined;
  const root = process.env.E2E_DIST_DIR ? path.resolve(process.env.E2E_DIST_DIR) : path.resolve(__dirname, '..', '..', 'dist');
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`${root}/index.html does not exist: run \`npm run build:web\` first (npm run test:e2e does).`);
  }
  const { serverUrl, startServer, stopServer }: ServeModule = await import('../../scripts/serve.mjs');
  const server = await startServer({ root, port: 0, host: '127.0.0.1' });
  process.env.E2E_BASE_URL = serverUrl(server, '127.0.0.1');
  return async () => {
    await stopServer(server);
  };
}
