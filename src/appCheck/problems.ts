// A problem the checker found: where (a file of the app folder and a field path in it) and
// which rule it breaks.

export type PathPart = string | number;

export interface Problem {
  /** The field, e.g. `activities[4].route`; empty for a whole file. */
  readonly path: string;
  readonly message: string;
  /** The file of the app folder, relative to it; absent for the configuration document. */
  readonly file?: string;
}

export interface CheckResult {
  readonly errors: readonly Problem[];
  readonly warnings: readonly Problem[];
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** `activities[4].tileStyles["/dashboard_…"].title` */
export function pathText(parts: readonly PathPart[]): string {
  let out = '';
  for (const p of parts) {
    if (typeof p === 'number') out += `[${p}]`;
    else if (IDENTIFIER.test(p)) out += out === '' ? p : `.${p}`;
    else out += `[${JSON.stringify(p)}]`;
  }
  return out;
}

/** A value as a message quotes it. */
export function show(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return JSON.stringify(value.length > 80 ? value.slice(0, 77) + '…' : value);
  return String(value);
}

/** One line of the report. */
export function problemLine(level: 'error' | 'warning', p: Problem): string {
  const where = [p.file, p.path].filter(Boolean).join(' ');
  return `${level === 'error' ? 'error  ' : 'warning'} ${where ? where + ': ' : ''}${p.message}`;
}

export class Problems {
  readonly errors: Problem[] = [];
  readonly warnings: Problem[] = [];
  constructor(private readonly file?: string) {}

  error(path: readonly PathPart[] | string, message: string): void {
    this.errors.push(this.make(path, message));
  }

  warn(path: readonly PathPart[] | string, message: string): void {
    this.warnings.push(this.make(path, message));
  }

  private make(path: readonly PathPart[] | string, message: string): Problem {
    const text = typeof path === 'string' ? path : pathText(path);
    return this.file === undefined ? { path: text, message } : { path: text, message, file: this.file };
  }

  result(): CheckResult {
    return { errors: this.errors, warnings: this.warnings };
  }
}
