import type { ConnectionKind } from './types';

/**
 * Turns a stream of connection reports into changes: the first report (the kind in place
 * when subscribing) and repeats of the same kind are not changes.
 */
export function changesOnly(listener: (kind: ConnectionKind) => void): (kind: ConnectionKind) => void {
  let last: ConnectionKind | undefined;
  return (kind) => {
    const previous = last;
    last = kind;
    if (previous !== undefined && previous !== kind) listener(kind);
  };
}
