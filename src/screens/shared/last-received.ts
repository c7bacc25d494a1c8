import type { ClockPort } from '../../platform/clock/clock';
import type { Lazy } from '../../platform/lazy';
import { describeError, type LogPort } from '../../platform/log/log';
import { isOffline, type NetworkPort } from '../../platform/network/network';
import type { ContentFallback, ContentRequest, ReplyOf } from '../../services/content-fallback';
import type { Outcome } from '../../services/outcome';
import type { Texts } from '../../services/translations';
import type { ScreenContext } from './screen';

/** What a screen says over content it shows from an earlier visit, because its own request failed. */
export interface LastReceivedNotice {
  /** The device had no network when the request failed; otherwise the server could not be reached. */
  readonly offline: boolean;
  /** When the content shown was received (milliseconds since the epoch). */
  readonly receivedAt: number;
}

/** A reply kept from before, and the notice to show with it. */
export interface Recalled<T> {
  readonly value: T;
  readonly notice: LastReceivedNotice;
}

/** What a screen shows for a request: the reply received now (no notice), or the one kept before with its notice. */
export interface Shown<T> {
  readonly value: T;
  readonly notice: LastReceivedNotice | null;
}

export interface LastReceivedDeps {
  /** The fallback store; its code is loaded the first time a reply is kept or asked for. */
  fallback: Lazy<ContentFallback>;
  /** Settles once the start-up is over (the first screen up, the idle stage's code loaded): replies are kept from then on. */
  startedUp: Promise<void>;
  network: Pick<NetworkPort, 'isConnected'>;
  clock: Pick<ClockPort, 'now'>;
  log: LogPort;
}

/**
 * What a screen that shows content-server replies needs besides its client:
 * the fallback store and the clock to keep and recall replies, and the
 * network and the texts to say why a request failed.
 */
export interface FallbackDeps extends LastReceivedDeps {
  clock: ClockPort;
  network: Pick<NetworkPort, 'isConnected' | 'onConnect'>;
  texts: Texts;
}

/** The fallback's dependencies as the app offers them to a screen's factory. */
export function fallbackDepsOf(app: ScreenContext): FallbackDeps {
  const { network, clock, log } = app.platform;
  return { fallback: app.contentFallback, startedUp: app.startedUp, network, clock, log, texts: app.translations };
}

/**
 * A screen's side of the content fallback: each reply it receives is kept as
 * the last one for its request, and when a request fails it asks for the one
 * kept before. The fallback store's code is not on any screen's way in: a
 * reply is kept once the start-up is over (its timing is measured to the
 * first screen shown), and the code comes then, or at once when a request
 * fails and a kept reply is wanted.
 */
export class LastReceived {
  constructor(private readonly deps: LastReceivedDeps) {}

  /** Keeps a reply just received, with the time now, as the last reply to its request (once the start-up is over). */
  keep<R extends ContentRequest>(request: R, value: ReplyOf<R>): void {
    const receivedAt = this.deps.clock.now();
    void this.deps.startedUp
      .then(() => this.deps.fallback.get())
      .then(
        fallback => fallback.record(request, value, receivedAt),
        (e: unknown) => this.deps.log.write(`content fallback: code not loaded, reply not kept: ${describeError(e)}`),
      );
  }

  /**
   * What to show for a request that has just been answered: a reply received
   * now is kept and given back; for a failed request, the reply kept before
   * with its notice, or null when there is none.
   */
  async shown<R extends ContentRequest>(request: R, outcome: Outcome<ReplyOf<R>>): Promise<Shown<ReplyOf<R>> | null> {
    if (outcome.ok) {
      this.keep(request, outcome.value);
      return { value: outcome.value, notice: null };
    }
    return this.recall(request);
  }

  /** The reply kept for a request that has just failed, with its notice; null when none is kept (or none can be read). */
  async recall<R extends ContentRequest>(request: R): Promise<Recalled<ReplyOf<R>> | null> {
    let kept;
    try {
      kept = await (await this.deps.fallback.get()).lastReply(request);
    } catch (e) {
      this.deps.log.write(`content fallback: nothing recalled: ${describeError(e)}`);
      return null;
    }
    if (!kept) return null;
    const offline = await isOffline(this.deps.network);
    return { value: kept.value, notice: { offline, receivedAt: kept.receivedAt } };
  }
}

/** The catalogue keys of the notice and of the schedule's "could not load" state. */
const OFFLINE_KEYS = {
  offline: 'OFFLINE.OFFLINE',
  unreachable: 'OFFLINE.UNREACHABLE',
  /** Holds "{{time}}", where the time the content was received goes. */
  received: 'OFFLINE.RECEIVED',
} as const;

/** The date and time a reply was received, as the attendee's language writes them, in the phone's time zone. */
function receivedTime(instant: number, language: string): string {
  return new Intl.DateTimeFormat(language, { dateStyle: 'medium', timeStyle: 'short' }).format(instant);
}

/** Why a request failed, in the attendee's language: no network, or a server out of reach. */
export function failureReason(offline: boolean, texts: Texts): string {
  return texts.t(offline ? OFFLINE_KEYS.offline : OFFLINE_KEYS.unreachable);
}

/** The notice's one line: why the request failed and when the content shown was received. */
export function noticeLine(notice: LastReceivedNotice, texts: Texts): string {
  const when = texts.t(OFFLINE_KEYS.received).replace('{{time}}', receivedTime(notice.receivedAt, texts.language));
  return `${failureReason(notice.offline, texts)} ${when}`;
}
