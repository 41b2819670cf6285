/** A phone draws no page before the app runs: there is no start to watch. */
export function announceStarted(): void {}
