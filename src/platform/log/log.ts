import type { LogService } from './types';

// Both logs end in the JavaScript console: on Android it reaches logcat, on iOS
// the device log, in the browser the dev tools.
export const consoleLog: LogService = {
  console(line) {
    console.log(line);
  },
  developer(line) {
    console.info('[developer] ' + line);
  },
};
