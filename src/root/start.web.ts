// The browser has drawn the pre-rendered start screen before this script runs, and a reader
// may tap it at once: the page's keeper of early taps answers, but only between tasks. Running
// every module of the first script in one go holds the main thread for its whole length (the
// longest task of the start), so its parts run each in a task of its own, from the libraries
// up to the app. Each require runs a module with what it imports, once.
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

/** Runs `then` in a task of its own, before any timer's clamp: a message to this window's own channel. */
function inNextTask(then: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    then();
  };
  channel.port2.postMessage(null);
}

/** Each stage in its own task, then the app; a throw is the task's, as the script's own was. */
export function start(): void {
  const run = (stage: number) => {
    const next = STAGES[stage];
    if (!next) {
      app().main();
      return;
    }
    next();
    inNextTask(() => run(stage + 1));
  };
  run(0);
}
