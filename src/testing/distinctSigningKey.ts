// Imported first by a suite that runs the whole app with a signing key no other run has:
// app.config.ts reads APP_EVENT_SIGNING_KEY when the build settings are first loaded.
import { ALPHABETS, suiteRandom } from './reliability';

export const DISTINCT_SIGNING_KEY = 'sk-' + suiteRandom('signing key').text(28, ALPHABETS.word);
process.env.APP_EVENT_SIGNING_KEY = DISTINCT_SIGNING_KEY;
