import { createFakeServices } from '../platform/testing/fakes';
import { setUpFlurry } from './flurrySetup';

const CONFIG = {
  flurryAndroidApiKey: 'K7Q2M9X4T1B8V6N3C5ZD',
  flurryIosApiKey: 'P4W8R2J6H9L3F7S1D5GY',
  projectId: '3208417',
  builderVersion: '3.4.1',
  packageName: 'com.example.reader',
};

describe('setUpFlurry', () => {
  it.each([
    ['android', 'K7Q2M9X4T1B8V6N3C5ZD'],
    ['ios', 'P4W8R2J6H9L3F7S1D5GY'],
  ] as const)('on %s builds the agent with its key, applies the settings in order, then logs the launch', (os, key) => {
    const { analytics, calls } = createFakeServices({ os });
    setUpFlurry(analytics, os, CONFIG);
    expect(calls.of('analytics').map((c) => [c.op, ...c.args])).toEqual([
      ['buildAgent', key],
      ['setReportLocation', false],
      ['setIncludeBackgroundSessionsInMetrics', false],
      ['setDataSaleOptOut', true],
      ['setUserId', '3208417'],
      ['setVersionName', '3.4.1'],
      ['logEvent', 'v3-app-launch', { builderVersion: '3.4.1', packageName: 'com.example.reader', projectId: '3208417' }],
    ]);
    expect(Object.keys(analytics?.events[0].params ?? {})).toEqual(['builderVersion', 'packageName', 'projectId']);
  });

  it.each([
    ['android', { flurryIosApiKey: '' }],
    ['ios', { flurryIosApiKey: '' }],
    ['android', { flurryAndroidApiKey: '' }],
    ['ios', { flurryAndroidApiKey: '' }],
  ] as const)('on %s with %j does nothing at all', (os, missing) => {
    const { analytics, calls } = createFakeServices({ os });
    setUpFlurry(analytics, os, { ...CONFIG, ...missing });
    expect(calls.of('analytics')).toEqual([]);
  });

  it('does nothing on the web, where there is no agent', () => {
    const { calls } = createFakeServices({ os: 'web' });
    expect(() => setUpFlurry(undefined, 'web', CONFIG)).not.toThrow();
    expect(calls.calls).toEqual([]);
  });
});
