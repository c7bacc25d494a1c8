/** The one topic every attendee's phone joins. */
export const PUSH_TOPIC = 'ZORVIK_ALL_USERS';

/** What the push service is started with, per phone system; an adapter takes the part for its own. */
export interface PushOptions {
  android: {
    /** The sender's project number (12 digits). */
    senderID: string;
    topics: readonly string[];
  };
  ios: {
    alert: 'true';
    badge: boolean;
    sound: 'false';
    topics: readonly string[];
  };
}

/** A notification as the app receives it. */
export interface PushNotification {
  title: string;
  message: string;
  additionalData: {
    /** True when the user started the app by tapping this notification. */
    coldstart: boolean;
    /** The key of the news article it announces: a non-empty text, or absent. */
    dataid?: string;
  };
}

/** The result of a registration. `registrationId` is a credential for sending to this phone: never log it. */
interface PushRegistration {
  registrationId: string;
  /** How the phone is reached: "FCM" on phones, "SSE" for the web's topic stream. */
  registrationType: string;
}

export interface PushEvents {
  notification: PushNotification;
  registration: PushRegistration;
  error: Error;
}

/** A started push service. An event that comes before its handler is attached waits for it. */
export interface PushSession {
  on<E extends keyof PushEvents>(event: E, handler: (value: PushEvents[E]) => void): void;
}

/** The phone's push service. `init` starts it; everything it finds out comes later, as events. */
export interface PushPort {
  init(options: PushOptions): PushSession;
}

/**
 * Reads a notification that came from outside the app. Only texts are kept;
 * anything else in a field counts as absent, so a malformed message cannot
 * reach the screens.
 */
export function toNotification(
  fields: { title?: unknown; message?: unknown; dataid?: unknown },
  coldstart: boolean,
): PushNotification {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const dataid = typeof fields.dataid === 'number' ? String(fields.dataid) : text(fields.dataid);
  return {
    title: text(fields.title),
    message: text(fields.message),
    additionalData: dataid === '' ? { coldstart } : { coldstart, dataid },
  };
}

/**
 * The handlers of a session, and the events that arrived before their handler:
 * adapters emit, the app listens. An event with no handler yet is kept and
 * handed to the first handler attached for it.
 */
export class PushEmitter implements PushSession {
  private readonly handlers: { [E in keyof PushEvents]?: ((value: PushEvents[E]) => void)[] } = {};
  private readonly waiting: { [E in keyof PushEvents]?: PushEvents[E][] } = {};

  on<E extends keyof PushEvents>(event: E, handler: (value: PushEvents[E]) => void): void {
    const list = (this.handlers[event] ??= []) as ((value: PushEvents[E]) => void)[];
    list.push(handler);
    const waiting = (this.waiting[event] ?? []) as PushEvents[E][];
    delete this.waiting[event];
    for (const value of waiting) handler(value);
  }

  emit<E extends keyof PushEvents>(event: E, value: PushEvents[E]): void {
    const list = this.handlers[event] as ((value: PushEvents[E]) => void)[] | undefined;
    if (!list || list.length === 0) {
      ((this.waiting[event] ??= []) as PushEvents[E][]).push(value);
      return;
    }
    for (const handler of [...list]) handler(value);
  }
}

/** Whatever a plugin rejected with, as an Error with a readable message. */
export function asError(e: unknown): Error {
  if (e instanceof Error) return e;
  if (typeof e === 'string') return new Error(e);
  const message = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : undefined;
  return new Error(typeof message === 'string' ? message : String(e));
}
