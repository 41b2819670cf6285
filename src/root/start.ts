import { main } from './main';

/** A phone runs its start at once: nothing is drawn before it. */
export function start(): void {
  main();
}
