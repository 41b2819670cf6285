/*
 * Pins down how build settings are resolved from two sources, the settings file and the
 * environment variables, and when resolving must stop the build. Most cases hand
 * `resolveBuildSettings` an environment, and sometimes a file, of their own, so the machine's real
 * variables do not decide them. The second suite covers production builds, where falling back to
 * the file's sample values is an error instead of a default.
 */
import rawSettings from '../../apps/fables/build-settings.json';
import easConfig from '../../eas.json';
import { resolveBuildSettings, settingVariable } from '../../app.config';
import { buildSettings } from './settings';

describe('build settings', () => {
  it('come from the app manifest, with the file values where no variable replaces them', () => {
    // The left side arrives through the manifest's `extra`, the right side is resolved afresh by
    // this call.
    expect(buildSettings.eventEndpointHost).toBe(resolveBuildSettings().eventEndpointHost);
  });

  it.each([
    ['a variable replaces the file value', { APP_EVENT_ENDPOINT_HOST: 'events.example.net' }, 'events.example.net'],
    ['an empty variable leaves the file value', { APP_EVENT_ENDPOINT_HOST: '' }, rawSettings.eventEndpointHost],
  ])('%s', (_label, env, host) => expect(resolveBuildSettings(env).eventEndpointHost).toBe(host));

  it('stop the build when a setting has no value, naming it and its variable', () => {
    // Two spaces stand beside the empty string to show that a blank value counts as no value.
    const file = { ...rawSettings, eventSigningKey: '', pushAppId: '  ' };
    expect(() => resolveBuildSettings({}, file)).toThrow(
      'Build settings without a value: eventSigningKey (APP_EVENT_SIGNING_KEY), pushAppId (APP_PUSH_APP_ID)',
    );
    // The variable alone is enough.
    expect(resolveBuildSettings({ APP_EVENT_SIGNING_KEY: 'k', APP_PUSH_APP_ID: 'p' }, file).eventSigningKey).toBe('k');
  });

  // The name is split before each capital, so `admobIosAppId` becomes ADMOB_IOS_APP_ID behind the
  // `APP_` prefix.
  it.each([
    ['eventSigningKey', 'APP_EVENT_SIGNING_KEY'],
    ['admobIosAppId', 'APP_ADMOB_IOS_APP_ID'],
    ['googleServiceInfoPlist', 'APP_GOOGLE_SERVICE_INFO_PLIST'],
  ])('%s is set by %s', (key, variable) => expect(settingVariable(key)).toBe(variable));
});

describe('a production build', () => {
  // Every setting given by its variable, as the EAS production environment or the CI secrets give them.
  const everyVariable = Object.fromEntries(Object.keys(rawSettings).map((key) => [settingVariable(key), `store-${key}`]));
  // eas.json's production profile as an EAS builder runs it.
  const easBuilder = { ...easConfig.build.production.env, EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' };
  // The values have the form `store-bannerAdUnitId`, so a setting that came from the file instead
  // is recognisable by its missing prefix.
  const production = { ...easBuilder, ...everyVariable };

  it('takes every setting from its variable', () => {
    const settings = resolveBuildSettings(production);
    // Filtering down to the mismatches makes a failure print the settings concerned with their
    // values.
    expect(Object.entries(settings).filter(([key, value]) => value !== `store-${key}`)).toEqual([]);
  });

  it.each([
    ["eas.json's production profile on an EAS builder", easBuilder],
    ['the CI workflow', { APP_BUILD_PROFILE: 'production', APP_PUSH_MODE: 'production' }],
  ])('stops when %s would leave a sample value in place, naming each variable', (_label, profile) => {
    // The signing key's variable is absent and the banner's is set but empty; both must be
    // reported as not set.
    const { APP_EVENT_SIGNING_KEY: _key, APP_BANNER_AD_UNIT_ID: _banner, ...rest } = everyVariable;
    const env = { ...profile, ...rest, APP_BANNER_AD_UNIT_ID: '' };
    expect(() => resolveBuildSettings(env)).toThrow(
      'A production build takes every build setting from its variable; not set: APP_BANNER_AD_UNIT_ID, APP_EVENT_SIGNING_KEY',
    );
  });

  it('stops without the production push environment', () => {
    // Spread last, `undefined` overrides whatever push mode the profile brings.
    expect(() => resolveBuildSettings({ ...production, APP_PUSH_MODE: undefined })).toThrow('APP_PUSH_MODE=production');
  });

  it.each([
    ['no profile', {}],
    ['the preview profile on an EAS builder', { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'preview' }],
    // Without the variables of secret visibility, which only the builder has.
    [
      "EAS CLI reading the production profile on the maintainer's machine",
      { ...easConfig.build.production.env, EAS_BUILD_PROFILE: 'production' },
    ],
    ['another value of APP_BUILD_PROFILE', { APP_BUILD_PROFILE: 'Production' }],
  ])('is not asked of %s, which keeps the sample values', (_label, env) => {
    // The rows come close to production without reaching it: a profile name without `EAS_BUILD`,
    // or 'Production' with a capital, does not trigger the strict rule.
    expect(resolveBuildSettings(env).bannerAdUnitId).toBe(rawSettings.bannerAdUnitId);
  });
});
