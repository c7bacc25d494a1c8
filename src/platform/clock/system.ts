import { registration, type Registration } from '../lifecycle';
import type { ClockPort } from './clock';

/** The system clock, optionally started at another instant (development builds) and running on from there. */
export class SystemClock implements ClockPort {
  private readonly offset: number;

  constructor(startAt?: number) {
    this.offset = startAt === undefined ? 0 : startAt - Date.now();
  }

  now(): number {
    return Date.now() + this.offset;
  }

  every(intervalMs: number, tick: () => void): Registration {
    const id = setInterval(tick, intervalMs);
    return registration(() => clearInterval(id));
  }
}
