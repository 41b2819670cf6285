import { createFakeServices } from '../platform/testing/fakes';
import { logUsageEvent } from './logUsageEvent';

describe('logUsageEvent', () => {
  it('forwards the event name and parameters to the analytics service', () => {
    const { analytics } = createFakeServices();
    logUsageEvent(analytics, 'v3-navigation', { to: 'AboutConfig' });
    expect(analytics?.events).toEqual([{ name: 'v3-navigation', params: { to: 'AboutConfig' } }]);
  });

  it('returns at once where there is no analytics service', () => {
    expect(() => logUsageEvent(undefined, 'v3-navigation', { to: 'AboutConfig' })).not.toThrow();
  });

  it('never fails its caller when the service does', () => {
    const failing = createFakeServices().analytics!;
    failing.logEvent = () => {
      throw new Error('agent not started');
    };
    expect(() => logUsageEvent(failing, 'v3-navigation', { to: 'AboutConfig' })).not.toThrow();
  });
});
