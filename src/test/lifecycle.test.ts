import { describe, expect, it } from 'vitest';
import { HttpError } from '../platform/http/http';
import { registration, RegistrationSlot, Registrations } from '../platform/lifecycle';
import { NOTHING, holdings, leftNothing, runLifecycle, type Built, type Holdings } from './lifecycle';
import { SCREENS, type ScreenSelector } from '../shell/screens';
import type { NavParams } from '../ui/ui';
import { built, factoryOf } from './screens';
import { createTestApp, type TestApp } from './support';
import { until } from './until';

/** Each screen as the app builds it, through its factory, over fakes; the article and the popover get their parameters. */
const PARAMS: Partial<Record<ScreenSelector, NavParams>> = { 'page-newslanding': { id: '7' } };
const SELECTORS = (Object.keys(SCREENS) as ScreenSelector[]).filter(s => s !== 'chat-options');

async function build(selector: ScreenSelector): Promise<(t: TestApp) => Built<object>> {
  const factory = await factoryOf(selector);
  return t => built(t, factory, PARAMS[selector] ?? {});
}

/** What a screen holds while it is shown (nothing, for the others): the helper sees each kind it checks. */
const HOLDS: Record<string, Partial<Holdings>> = {
  // The clock that moves the countdown; the network's return, which loads news that failed again.
  'page-home': { timers: 1, networkListeners: 1 },
  // The network's return, which loads again what failed to load.
  'page-news-and-updates': { networkListeners: 1 },
  'page-newslanding': { networkListeners: 1 },
  'page-merch': { networkListeners: 1 },
  // The venue's transitions; the network's return.
  'page-sched': { channelSubscribers: 1, networkListeners: 1 },
  // New messages and the clearing of the conversation.
  'page-nimbo-chat': { channelSubscribers: 2 },
};

/** The network conditions a screen meets: every request fails at once, or every request is answered by an error status. */
const NETWORKS: Record<string, (t: TestApp) => void> = {
  offline: ({ platform }) => {
    // Overwrites the method on the given app's own fake, so the app must not be reused for a test
    // that needs answers.
    platform.http.request = async () => {
      // Thrown in an async function, so the caller gets a rejected promise and not a synchronous
      // exception.
      throw new HttpError('network', 'offline');
    };
  },
  'server error': ({ platform }) => {
    // This promise resolves, unlike the offline one, so the failure reaches the caller of
    // `request` as a status and takes a different path through the code.
    platform.http.request = async () => ({ status: 500, body: '' });
  },
};

describe('no registration, timer or toast outlives its screen', () => {
  const cases = SELECTORS.flatMap(selector => Object.keys(NETWORKS).map(network => ({ selector, network })));
  it.each(cases)('$selector, $network', async ({ selector, network }) => {
    const t = createTestApp();
    NETWORKS[network]!(t);
    // A screen that registers something is given the time to do so (its fake database answers on later turns).
    const held = HOLDS[selector];
    const make = await build(selector);
    const result = await runLifecycle(
      t,
      () => make(t),
      () => held && until(() => expect(holdings(t)).toMatchObject(held)),
    );
    expect(result.whileShown).toEqual({ ...NOTHING.after, ...held });
    expect(leftNothing(result)).toEqual(NOTHING);
  });

  it('the same screen shown twice in a row holds no more the second time', async () => {
    for (const selector of SELECTORS) {
      const make = await build(selector);
      const t = createTestApp();
      NETWORKS.offline!(t);
      const held = HOLDS[selector];
      const ready = () => held && until(() => expect(holdings(t)).toMatchObject(held));
      const first = await runLifecycle(t, () => make(t), ready);
      const second = await runLifecycle(t, () => make(t), ready);
      expect(second.whileShown, selector).toEqual(first.whileShown);
      expect(leftNothing(second), selector).toEqual(NOTHING);
    }
  });
});

describe('the lifecycle helper', () => {
  it('reports each kind of thing a careless screen leaves behind', async () => {
    const t = createTestApp();
    const careless = {
      held: new Registrations(),
      slot: new RegistrationSlot(),
      viewEntered: () => {
        careless.held.add(t.platform.clock.every(60_000, () => {}));
        careless.slot.replace(() => t.platform.network.onDisconnect(() => {}));
        t.platform.clock.every(1000, () => {});
        t.later.chatService.getObservableChat().subscribe(() => {});
        t.platform.network.onDisconnect(() => {});
        t.platform.geofence.onTransition(() => {});
        void t.ui.toast({ message: 'Still here', position: 'bottom' }).present();
      },
    };
    const result = await runLifecycle(t, () => ({ screen: careless }));
    expect(leftNothing(result)).toEqual({
      after: { timers: 2, channelSubscribers: 1, networkListeners: 2, geofenceListeners: 1 },
      toastsLeft: ['Still here'],
      heldByScreen: 2,
      hookErrors: [],
    });
  });

  it('reports a hook that throws, and what the screen still holds after it', async () => {
    const t = createTestApp();
    const clumsy = {
      held: new Registrations(),
      countdown: new RegistrationSlot(),
      viewEntered: () => {
        clumsy.held.add(t.platform.clock.every(1000, () => {}));
        clumsy.held.add(
          registration(() => {
            throw new Error('listener already gone');
          }),
        );
        clumsy.held.add(t.later.chatService.getObservableChat().subscribe(() => {}));
        clumsy.countdown.replace(() => t.platform.clock.every(1000, () => {}));
      },
      viewLeft: () => clumsy.held.clear(),
    };
    const result = await runLifecycle(t, () => ({ screen: clumsy }));
    expect(leftNothing(result)).toEqual({
      after: { ...NOTHING.after, timers: 1 },
      toastsLeft: [],
      heldByScreen: 1,
      hookErrors: ['viewLeft: 1 of 3 registrations failed to end: listener already gone'],
    });
  });
});
