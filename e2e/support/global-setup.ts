// Serves dist/ for the browser tests on a free port and hands its address to the
// workers through E2E_BASE_URL (the config reads it as baseURL). When E2E_BASE_URL
// is already set, the tests run against that server instead. Each other app's export
// (dist-apps/<name>/) gets a server of its own, at E2E_APP_URL_<NAME> (appUrlVariable), which that app's tests read.
import fs from 'node:fs';
import path from 'node:path';
type ServeModule = typeof import('../../scripts/serve.mjs');

export default async function globalSetup(): Promise<(() => Promise<void>) | undefined> {
  const { serverUrl, startServer, stopServer }: ServeModule = await import('../../scripts/serve.mjs');
  const servers: Awaited<ReturnType<ServeModule['startServer']>>[] = [];
  const appsDir = path.resolve(__dirname, '..', '..', 'dist-apps');
  for (const name of fs.existsSync(appsDir) ? fs.readdirSync(appsDir) : []) {
    const variable = appUrlVariable(name);
    if (process.env[variable] || !fs.existsSync(path.join(appsDir, name, 'index.html'))) continue;
    const server = await startServer({ root: path.join(appsDir, name), port: 0, host: '127.0.0.1' });
    servers.push(server);
    process.env[variable] = serverUrl(server, '127.0.0.1');
  }
  const stopAll = async () => {
    for (const server of servers) await stopServer(server);
  };
  if (process.env.E2E_BASE_URL) return stopAll;
  const root = process.env.E2E_DIST_DIR ? path.resolve(process.env.E2E_DIST_DIR) : path.resolve(__dirname, '..', '..', 'dist');
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    await stopAll();
    throw new Error(`${root}/index.html does not exist: run \`npm run build:web\` first (npm run test:e2e does).`);
  }
  const server = await startServer({ root, port: 0, host: '127.0.0.1' });
  process.env.E2E_BASE_URL = serverUrl(server, '127.0.0.1');
  return async () => {
    await stopServer(server);
    await stopAll();
  };
}

/** The variable that holds the address of another app's export, by its folder name. */
export function appUrlVariable(name: string): string {
  return 'E2E_APP_URL_' + name.toUpperCase().replace(/[^A-Z0-9]+/g, '_');
}
