import { expect } from 'vitest';
import { FakeHttp } from '../platform/http/fake';
import { HttpError, type HttpResponse } from '../platform/http/http';
import { EVENT_SERVICE_PATH, type EventAction } from '../services/event-service-client';
import type { FakeUi } from '../ui/fake';

/** Reads the "Sorry" alert saying the event service did not take something (`text`), and closes it with OK. */
export async function closeSorryAlert(ui: FakeUi, text: string): Promise<void> {
  const told = ui.find(text);
  expect(told.options).toEqual({ title: 'EVENT_SERVICE.SORRY', subTitle: text, buttons: ['EVENT_SERVICE.OK'] });
  await told.tap('EVENT_SERVICE.OK');
}

/** A reply body (status 200), a whole response, or no reply at all. */
export type ScriptedReply = string | HttpResponse | HttpError;

/**
 * An event service for screen tests, behind a FakeHttp: each action answers
 * from its own queue of replies (the last one repeats); an action with none
 * never answers. `sent` lists the forms that arrived, in order.
 */
export class FakeEventService {
  readonly http = new FakeHttp();
  private readonly replies = new Map<string, ScriptedReply[]>();
  private held: (() => void)[] | null = null;

  constructor() {
    this.http.route(EVENT_SERVICE_PATH, async req => {
      if (this.held) await new Promise<void>(go => this.held!.push(go));
      const queue = this.replies.get(req.form['action'] ?? '') ?? [];
      const next = queue.length > 1 ? queue.shift() : queue[0];
      if (next === undefined) return new Promise<never>(() => {});
      if (next instanceof HttpError) throw next;
      return typeof next === 'string' ? { status: 200, body: next } : next;
    });
  }

  /** Requests from now on wait for `release`, then answer as scripted at that moment. */
  hold(): this {
    this.held ??= [];
    return this;
  }

  release(): this {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
    return this;
  }

  answer(action: EventAction, ...replies: ScriptedReply[]): this {
    this.replies.set(action, replies);
    return this;
  }

  json(action: EventAction, value: unknown): this {
    return this.answer(action, JSON.stringify(value));
  }

  fail(action: EventAction): this {
    return this.answer(action, new HttpError('network', 'unreachable'));
  }

  /** The forms received, optionally of one action only. */
  sent(action?: EventAction): Record<string, string>[] {
    return this.http.requests.map(r => r.form).filter(f => action === undefined || f['action'] === action);
  }

  actions(): string[] {
    return this.sent().map(f => f['action'] ?? '');
  }
}
