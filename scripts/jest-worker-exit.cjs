// Loaded into Jest's processes (scripts/jest-flags.mjs). A Jest worker ends by letting its event
// loop drain, so a test that leaks a handle keeps it alive and Jest reports it. Once the loop
// has drained by itself, Node still frees the whole heap piece by piece before the process
// goes, which on a busy machine took longer than Jest's default half second before it kills
// the worker and reports a leak that is not there. At that point nothing is left to run or to
// write, so the worker leaves at once and the system takes its memory back in one go.
if (process.env.JEST_WORKER_ID !== undefined && typeof process.send === 'function') {
  process.once('exit', (code) => {
    if (code === 0) process.kill(process.pid, 'SIGKILL');
  });
}
