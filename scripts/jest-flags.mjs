// Node flags for Jest's runs (npm test's Jest layers, npm run test:unit and test:reliability).
// Jest's workers collect garbage on one thread each: with V8's parallel collector, a worker per
// core beside npm test's other layers oversubscribes the machine, and a worker's exit then waits
// so long on its collector threads that Jest takes it for a leak and kills it ("A worker process
// has failed to exit gracefully"). The workers inherit the flags from Jest's own process.
export const JEST_NODE_FLAGS = ['--single-threaded-gc'];
