import { describeError } from '../platform/log/log';
import { RegistrationSlot, Registrations } from '../platform/lifecycle';
import { Channel } from '../services/channel';
import type { FakeOverlay } from '../ui/fake';
import type { TestApp } from './support';

/** The hooks a screen may have, as the page host calls them; a hook may return the work it starts. */
interface ScreenHooks {
  viewLoaded?(): void | Promise<void>;
  viewEntered?(): void | Promise<void>;
  afterRender?(): void;
  viewWillLeave?(): void;
  viewLeft?(): void;
  destroyed?(): void;
}

/** What a screen may start as it is made (its stored language read, its first load), and resolve once it is over. */
interface Started {
  readonly started?: Promise<void>;
}

/** What a screen holds on to while it is shown: each figure must fall back once it is gone. */
export interface Holdings {
  timers: number;
  channelSubscribers: number;
  networkListeners: number;
  geofenceListeners: number;
}

/** Every channel an app-wide service owns (found among its own fields). */
function channelsOf(t: TestApp): Channel<unknown>[] {
  const { app } = t;
  const services: object[] = [
    app.store,
    app.connectionService,
    app.gaService,
    app.contentClient,
    app.geofenceService,
    t.later.eventServiceClient,
    t.later.chatService,
  ];
  return services.flatMap(service =>
    Object.values(service).filter((field): field is Channel<unknown> => field instanceof Channel),
  );
}

export function holdings(t: TestApp): Holdings {
  return {
    timers: t.platform.clock.activeTimers,
    channelSubscribers: channelsOf(t).reduce((sum, channel) => sum + channel.subscriberCount, 0),
    networkListeners: t.platform.network.listenerCount,
    geofenceListeners: t.platform.geofence.listenerCount,
  };
}

export interface LifecycleResult<S> {
  screen: S;
  /** What the screen held while it was shown, over what was held before it was made. */
  whileShown: Holdings;
  /** What is still held after it was left and destroyed, over what was held before it was made. */
  after: Holdings;
  /** The toasts it showed that are still on screen after it is gone. */
  toastsLeft: FakeOverlay[];
  /** What its own bags and slots of registrations still hold after it is gone. */
  heldByScreen: number;
  /** What its hooks threw, each as the page host would log it (it catches them, and the screen lives on). */
  hookErrors: string[];
}

function minus(a: Holdings, b: Holdings): Holdings {
  return {
    timers: a.timers - b.timers,
    channelSubscribers: a.channelSubscribers - b.channelSubscribers,
    networkListeners: a.networkListeners - b.networkListeners,
    geofenceListeners: a.geofenceListeners - b.geofenceListeners,
  };
}

/** A screen as the registry builds it: `ended` tells its UI that it is gone, as the page host does (none for a bare object). */
export interface Built<S extends object> {
  screen: S;
  ended?(): void;
}

/**
 * Takes a screen through its whole life as the page host would (created,
 * loaded, entered, rendered, used by `whileShown`, leaving, left, ended, destroyed)
 * and reports what it left behind: timers, channel and listener
 * registrations, and the toasts it showed that are still up. Before it is
 * used, the work the screen started is over: what it started when it was
 * made, what its hooks returned, and its loads under an indicator.
 */
export async function runLifecycle<S extends object>(
  t: TestApp,
  make: () => Built<S>,
  whileShown: (screen: S) => Promise<void> | void = () => {},
): Promise<LifecycleResult<S>> {
  // What start-up registers for the whole run is not the screen's: the geofence service's own handler.
  t.app.geofenceService.initEventGeofence();
  const before = holdings(t);
  const overlaysBefore = t.ui.overlays.length;
  const { screen, ended } = make();
  // A screen has any of the hooks, or none.
  const hooks: ScreenHooks = screen;
  const hookErrors: string[] = [];
  const call = (hook: keyof ScreenHooks): Promise<void> | undefined => {
    const failed = (e: unknown) => {
      hookErrors.push(`${hook}: ${describeError(e)}`);
    };
    try {
      const result = hooks[hook]?.();
      return result instanceof Promise ? result.catch(failed) : undefined;
    } catch (e) {
      failed(e);
      return undefined;
    }
  };
  const started = (screen as Started).started?.catch((e: unknown) => {
    hookErrors.push(`started: ${describeError(e)}`);
  });
  const loaded = call('viewLoaded');
  await call('viewEntered');
  call('afterRender');
  await Promise.all([started, loaded]);
  await t.ui.idle();
  await whileShown(screen);
  const shown = holdings(t);
  call('viewWillLeave');
  call('viewLeft');
  ended?.();
  call('destroyed');
  // Every toast asked for is up by now, or was closed before it was up.
  await t.ui.presented();
  const toastsLeft = t.ui.overlays.slice(overlaysBefore).filter(o => o.kind === 'toast' && o.onScreen);
  return {
    screen,
    whileShown: minus(shown, before),
    after: minus(holdings(t), before),
    toastsLeft,
    heldByScreen: heldBy(screen),
    hookErrors,
  };
}

/** The registrations a screen's bags and slots still hold. */
function heldBy(screen: object): number {
  return Object.values(screen).reduce((sum: number, field) => {
    if (field instanceof Registrations) return sum + field.size;
    if (field instanceof RegistrationSlot) return sum + (field.current ? 1 : 0);
    return sum;
  }, 0);
}

/** Nothing the screen registered or showed outlives it. */
export function leftNothing(result: LifecycleResult<unknown>): Leftovers {
  return {
    after: result.after,
    toastsLeft: result.toastsLeft.map(o => o.text),
    heldByScreen: result.heldByScreen,
    hookErrors: result.hookErrors,
  };
}

interface Leftovers {
  after: Holdings;
  toastsLeft: string[];
  heldByScreen: number;
  hookErrors: string[];
}

export const NOTHING: Leftovers = {
  after: { timers: 0, channelSubscribers: 0, networkListeners: 0, geofenceListeners: 0 },
  toastsLeft: [],
  heldByScreen: 0,
  hookErrors: [],
};
