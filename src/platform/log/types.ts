export interface LogService {
  /** The console log of plain lines. */
  console(line: string): void;
  /** The platform's developer log. */
  developer(line: string): void;
}
