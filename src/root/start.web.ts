// The browser has drawn the pre-rendered start screen before this script runs, and a reader
// may tap it at once: the page's keeper of early taps answers, but only between tasks, and the
// browser hands a tap over with a frame. Running every module of the first script in one go
// holds the main thread for its whole length (the longest task of the start), and even tasks
// run back to back keep the frames, and the taps they bring, waiting. So its parts run in
// slices, each right after a frame is drawn and leaving the rest of the frame to the browser,
// from the libraries up to the app. Each require runs a module with what it imports, once.
/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module where it stands */
// Only modules whose every export is used anyway: a require keeps a whole module, so a
// library's index (which the build trims to what is imported) is never required, only its
// parts or the app's own modules. The longest stage takes about 20 ms on a desktop core (the
// frame, with what it draws with).
const STAGES: readonly (() => unknown)[] = [
  () => require('react'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('../theme/theme'),
  () => require('../shell/frame/FrameScaffold'),
  () => require('../shell/dashboard/DashboardScreen'),
  () => require('./AppRoot'),
  () => require('./launch'),
];
const app = () => require('./main') as typeof import('./main');
/* eslint-enable @typescript-eslint/no-require-imports */

/** How long after a frame begins stages may start: the frame's rest is the browser's. */
export const SLICE_MS = 12;

/** Runs `then` in a task of its own, before any timer's clamp: a message to this window's own channel. */
function inNextTask(then: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    then();
  };
  channel.port2.postMessage(null);
}

/**
 * Runs `then` in a task of its own once the next frame is drawn, with the time that frame
 * began. A hidden page draws no frames (nor one hidden while it waits): there the task is
 * all, with no frame to leave room for.
 */
function afterNextFrame(then: (frameAt: number) => void): void {
  const hidden = () => document.visibilityState === 'hidden';
  if (hidden()) {
    inNextTask(() => then(performance.now()));
    return;
  }
  let waiting = true;
  const run = (frameAt: number) => {
    if (!waiting) return;
    waiting = false;
    document.removeEventListener('visibilitychange', onHidden);
    then(frameAt);
  };
  const onHidden = () => {
    if (hidden()) inNextTask(() => run(performance.now()));
  };
  document.addEventListener('visibilitychange', onHidden);
  requestAnimationFrame((frameAt) => inNextTask(() => run(frameAt)));
}

/**
 * Runs `stages` in slices, then `done`: each slice right after a frame is drawn, from its
 * first stage until `sliceMs` after the frame began (one stage at least). A throw is the
 * task's, as the script's own was.
 */
export function runInSlices(stages: readonly (() => unknown)[], done: () => void, sliceMs = SLICE_MS): void {
  let stage = 0;
  const slice = (frameAt: number) => {
    do {
      const next = stages[stage];
      stage += 1;
      if (!next) {
        done();
        return;
      }
      next();
    } while (performance.now() < frameAt + sliceMs);
    afterNextFrame(slice);
  };
  afterNextFrame(slice);
}

/** The first script's start: its modules in slices between frames, then the app. */
export function start(): void {
  runInSlices(STAGES, () => app().main());
}
