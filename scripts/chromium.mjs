// Finds the system Chromium (Debian's `chromium` package, or any build named by
// CHROMIUM_PATH) and the flags every browser start in this project uses.
// Playwright must never download a browser of its own: it is always handed this
// executable. Playwright adds --no-sandbox itself.
import fs from 'node:fs';
import path from 'node:path';

/** The phone the browser tests and the benchmark run on: a 390x844 touch screen at 2x. */
export const PHONE = Object.freeze({
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  serviceWorkers: /** @type {'block'} */ ('block'),
});

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NAMES_ON_PATH = ['chromium', 'chromium-browser'];

/** @param {string} file */
function isExecutableFile(file) {
  try {
    const stat = fs.statSync(file);
    if (!stat.isFile()) return false;
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: CHROMIUM_PATH when it names an executable file, else the
 * first `chromium` or `chromium-browser` on PATH; null when there is none.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    return isExecutableFile(configured) ? path.resolve(configured) : null;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES_ON_PATH) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Why findChromium answered null, in words for the console.
 * @param {NodeJS.ProcessEnv} [env]
 */
export function chromiumMissingReason(env = process.env) {
  if (env.CHROMIUM_PATH) {
    return `CHROMIUM_PATH is set to "${env.CHROMIUM_PATH}", which is not an executable file.`;
  }
  return `no ${NAMES_ON_PATH.join(' or ')} on PATH and CHROMIUM_PATH is not set.`;
}

/**
 * True when the environment says this is a CI run (CI set to anything but "", "0" or "false").
 * @param {NodeJS.ProcessEnv} [env]
 */
export function isCi(env = process.env) {
  const value = (env.CI ?? '').trim().toLowerCase();
  return value !== '' && value !== '0' && value !== 'false';
}
