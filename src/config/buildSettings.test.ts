import rawSettings from '../../build-settings.json';
import { resolveBuildSettings, settingVariable } from '../../app.config';
import { buildSettings } from './settings';

describe('build settings', () => {
  it('come from the app manifest, with the file values where no variable replaces them', () => {
    expect(buildSettings.eventEndpointHost).toBe(resolveBuildSettings().eventEndpointHost);
  });

  it.each([
    ['a variable replaces the file value', { APP_EVENT_ENDPOINT_HOST: 'events.example.net' }, 'events.example.net'],
    ['an empty variable leaves the file value', { APP_EVENT_ENDPOINT_HOST: '' }, rawSettings.eventEndpointHost],
  ])('%s', (_label, env, host) => expect(resolveBuildSettings(env).eventEndpointHost).toBe(host));

  it('stop the build when a setting has no value, naming it and its variable', () => {
    const file = { ...rawSettings, eventSigningKey: '', pushAppId: '  ' };
    expect(() => resolveBuildSettings({}, file)).toThrow(
      'Build settings without a value: eventSigningKey (APP_EVENT_SIGNING_KEY), pushAppId (APP_PUSH_APP_ID)',
    );
    // The variable alone is enough.
    expect(resolveBuildSettings({ APP_EVENT_SIGNING_KEY: 'k', APP_PUSH_APP_ID: 'p' }, file).eventSigningKey).toBe('k');
  });

  it.each([
    ['eventSigningKey', 'APP_EVENT_SIGNING_KEY'],
    ['admobIosAppId', 'APP_ADMOB_IOS_APP_ID'],
    ['googleServiceInfoPlist', 'APP_GOOGLE_SERVICE_INFO_PLIST'],
  ])('%s is set by %s', (key, variable) => expect(settingVariable(key)).toBe(variable));
});
