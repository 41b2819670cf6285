// Node flags for Jest's runs (npm test's Jest layers, npm run test:unit and test:reliability);
// Jest's workers inherit them from Jest's own process.
//   --single-threaded-gc  each worker collects garbage on one thread: with V8's parallel
//                         collector, a worker per core beside npm test's other layers
//                         oversubscribes the machine;
//   jest-worker-exit.cjs  a worker whose event loop has drained leaves at once instead of
//                         tearing its heap down while Jest waits ("A worker process has failed
//                         to exit gracefully"), see the file.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const WORKER_EXIT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'jest-worker-exit.cjs');
export const JEST_NODE_FLAGS = ['--single-threaded-gc', '--require', WORKER_EXIT];
