/*
 * Passes each diagnostic log line straight to the console, unbuffered.
 */
import type { LogPort } from './log';

export class ConsoleLog implements LogPort {
  write(line: string): void {
    console.log(line);
  }
}
