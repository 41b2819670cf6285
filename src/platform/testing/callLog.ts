// Every fake writes its calls into one log, so a test can read them in the order they came.

/** One recorded call: the kind, the operation and its arguments. */
export interface Call {
  readonly kind: string;
  readonly op: string;
  readonly args: readonly unknown[];
}

export class CallLog {
  readonly calls: Call[] = [];
  record(kind: string, op: string, ...args: unknown[]): void {
    this.calls.push({ kind, op, args });
  }
  /** "kind.op" for each call, in order, optionally of some kinds only. */
  names(...kinds: string[]): string[] {
    return this.calls.filter((c) => kinds.length === 0 || kinds.includes(c.kind)).map((c) => `${c.kind}.${c.op}`);
  }
  of(kind: string, op?: string): Call[] {
    return this.calls.filter((c) => c.kind === kind && (op === undefined || c.op === op));
  }
}
