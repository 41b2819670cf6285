// The environment a checking tool runs in. npm hands its whole configuration to the scripts it
// starts as npm_config_* variables (`npm run -s` sets npm_config_loglevel=silent), and the npm
// and npx that a tool starts in turn read them back: a silent `npm explain` makes expo-doctor
// fail checks with no word of why. The tools get the caller's environment without them, so a
// check says the same however it was started.

/**
 * `from` without npm's configuration variables, with `extra` on top.
 * @param {Record<string, string | undefined>} [extra]
 * @param {NodeJS.ProcessEnv} [from]
 * @returns {NodeJS.ProcessEnv}
 */
export function toolEnv(extra = {}, from = process.env) {
  /** @type {NodeJS.ProcessEnv} */
  const env = {};
  for (const [key, value] of Object.entries(from)) if (!/^npm_config_/i.test(key)) env[key] = value;
  return { ...env, ...extra };
}
