/** A phone draws no page before the app runs: there is no early tap to replay. */
export function replayEarlyTap(): void {}
