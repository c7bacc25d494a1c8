/*
 * Time stands still until set or advance moves it. set only jumps and runs no timers; advance runs
 * those that are due, in time order.
 */
import { registration, type Registration } from '../lifecycle';
import type { ClockPort } from './clock';

interface Scheduled {
  next: number;
  interval: number;
  tick: () => void;
  live: boolean;
}

/** A clock that moves only when the test says so. */
export class FakeClock implements ClockPort {
  private timers: Scheduled[] = [];

  constructor(private current: number = Date.UTC(2018, 8, 1)) {}

  now(): number {
    return this.current;
  }

  set(instant: number | string): void {
    this.current = typeof instant === 'string' ? Date.parse(instant) : instant;
  }

  every(intervalMs: number, tick: () => void): Registration {
    const t: Scheduled = { next: this.current + intervalMs, interval: intervalMs, tick, live: true };
    this.timers.push(t);
    return registration(() => {
      t.live = false;
      this.timers = this.timers.filter(x => x !== t);
    });
  }

  get activeTimers(): number {
    return this.timers.length;
  }

  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      // Looked up afresh each round, because a tick may add or dispose timers. With an interval of
      // 10, advance(25) ticks at 10 and 20 and ends at 25.
      const due = this.timers.filter(t => t.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      this.current = due.next;
      // Moved on before the tick, so a tick that throws is not due again.
      due.next += due.interval;
      due.tick();
    }
    this.current = end;
  }
}
