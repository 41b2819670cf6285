import type { NetInfoState } from '@react-native-community/netinfo';
import { createConnectivity } from './connectivity.native';
import type { ConnectionKind } from './types';

// NetInfo's native module is not in the test runtime: its listener is captured here, and
// the test plays the states it would report.
const listeners: ((state: NetInfoState) => void)[] = [];
const unsubscribed: number[] = [];
jest.mock('@react-native-community/netinfo', () => {
  const actual = jest.requireActual('@react-native-community/netinfo/src/internal/types');
  return {
    __esModule: true,
    NetInfoStateType: actual.NetInfoStateType,
    default: {
      addEventListener: (listener: (state: NetInfoState) => void) => {
        const index = listeners.push(listener) - 1;
        return () => void unsubscribed.push(index);
      },
    },
  };
});

const report = (type: string) => {
  for (const l of listeners) l({ type, isConnected: type !== 'none' } as NetInfoState);
};

describe('the phone connectivity', () => {
  it('tells changes of kind only, with cellular as mobile', () => {
    const seen: ConnectionKind[] = [];
    const sub = createConnectivity('https://check.example/').onChange((k) => seen.push(k));
    // The state in place when subscribing, then a detail change of the same kind.
    report('wifi');
    report('wifi');
    for (const type of ['none', 'cellular', 'cellular', 'ethernet', 'bluetooth', 'wifi']) report(type);
    expect(seen).toEqual(['none', 'mobile', 'ethernet', 'other', 'wifi']);
    sub.remove();
    expect(unsubscribed).toEqual([0]);
  });
});
