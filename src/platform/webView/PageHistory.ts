// The web view's history as the app sees it, kept by the adapter: the platform's own
// "can go back" answer goes stale, and a move by several steps must land exactly.

interface Entry {
  url: string;
  /** False for an entry the platform's own history does not hold (iOS keeps no failed loads). */
  inPlatformHistory: boolean;
}

export interface HistoryMove {
  readonly url: string;
  /** The same move counted in the platform's own history. */
  readonly platformSteps: number;
}

export class PageHistory {
  private readonly entries: Entry[] = [];
  private index = -1;

  get current(): string | undefined {
    return this.entries[this.index]?.url;
  }

  get length(): number {
    return this.entries.length;
  }

  get position(): number {
    return this.index;
  }

  get urls(): readonly string[] {
    return this.entries.map((e) => e.url);
  }

  /** A new page: it follows the current one, and the entries ahead of it are dropped. */
  visit(url: string, inPlatformHistory = true): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ url, inPlatformHistory });
    this.index = this.entries.length - 1;
  }

  /** The current entry now shows another URL (a redirect, or a page that moved itself). */
  replaceCurrent(url: string): void {
    const entry = this.entries[this.index];
    if (entry) entry.url = url;
    else this.visit(url);
  }

  /** The current entry's load failed where the platform keeps no entry for failures. */
  dropCurrentFromPlatformHistory(): void {
    const entry = this.entries[this.index];
    if (entry) entry.inPlatformHistory = false;
  }

  canMove(steps: number): boolean {
    if (!Number.isInteger(steps) || this.index < 0) return false;
    const target = this.index + steps;
    return target >= 0 && target < this.entries.length;
  }

  /** Makes the move; undefined (and nothing changes) when the history does not allow it. */
  move(steps: number): HistoryMove | undefined {
    if (!this.canMove(steps)) return undefined;
    const from = this.platformIndex(this.index);
    this.index += steps;
    const entry = this.entries[this.index];
    return { url: entry.url, platformSteps: this.platformIndex(this.index) - from };
  }

  // Where the platform stands for an entry: an entry it does not hold shows the one before.
  private platformIndex(i: number): number {
    let held = 0;
    for (let k = 0; k < i; k++) if (this.entries[k].inPlatformHistory) held++;
    return this.entries[i].inPlatformHistory ? held : held - 1;
  }
}
