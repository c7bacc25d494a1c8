/*
 * Keeps written log lines in memory, in order, for tests to read.
 */
import type { LogPort } from './log';

export class FakeLog implements LogPort {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
}
