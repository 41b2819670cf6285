import { act } from '@testing-library/react-native';

/** Lets started promises and the timers they set at 0 ms run, with React told about it. */
export function settle(): Promise<void> {
  return act(async () => {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}
