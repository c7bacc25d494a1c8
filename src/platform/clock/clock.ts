import type { Registration } from '../lifecycle';

/** Wall-clock time (milliseconds since the epoch, local time zone of the phone) and a repeating timer. */
export interface ClockPort {
  now(): number;
  every(intervalMs: number, tick: () => void): Registration;
}
