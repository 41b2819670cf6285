// Node flags for Jest's runs (npm test's Jest layers, npm run test:unit and test:reliability);
// Jest's workers inherit them from Jest's own process. jest-worker-exit.cjs: a worker whose
// event loop has drained leaves at once instead of tearing its heap down while Jest waits
// (see the file, and workerGracefulExitTimeout in jest.config.js).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const WORKER_EXIT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'jest-worker-exit.cjs');
export const JEST_NODE_FLAGS = ['--require', WORKER_EXIT];
