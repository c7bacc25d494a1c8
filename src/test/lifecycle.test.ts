/*
 * Shows each screen against fakes and checks that it leaves no timer, subscription, listener or
 * toast behind. `SCREENS` builds a screen from a test app, `NETWORKS` makes that app's requests
 * fail, and `HOLDS` says what the screen should hold while shown. The tests pass these to
 * `runLifecycle` and compare its result with `HOLDS` and `NOTHING`. The network must be replaced
 * before the screen is built, so that no request gets a normal answer. A final test runs a
 * deliberately careless screen, to prove that the helper notices leftovers at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpError } from '../platform/http/http';
import { AskSabrelPage } from '../screens/ask-sabrel/ask-sabrel.page';
import { ChangeLangPage } from '../screens/change-lang/change-lang.page';
import { ContactPage } from '../screens/contact/contact.page';
import { DownloadsPage } from '../screens/downloads/downloads.page';
import { FaqsPage } from '../screens/faqs/faqs.page';
import { HomePage } from '../screens/home/home.page';
import { MarkPage } from '../screens/mark/mark.page';
import { MerchPage } from '../screens/merch/merch.page';
import { NewsAndUpdatesPage } from '../screens/news-and-updates/news-and-updates.page';
import { NewslandingPage } from '../screens/newslanding/newslanding.page';
import { NimboChatPage } from '../screens/nimbo-chat/nimbo-chat.page';
import { SchedPage } from '../screens/sched/sched.page';
import { SplashNextPage } from '../screens/splash-next/splash-next.page';
import { SuperStarPage } from '../screens/super-star/super-star.page';
import { SurveyPage } from '../screens/survey/survey.page';
import { WeAreOnePage } from '../screens/we-are-one/we-are-one.page';
import { NOTHING, holdings, leftNothing, runLifecycle, type Holdings } from './lifecycle';
import { createTestApp, type TestApp } from './support';

/** Each screen wired to the fakes as the screen registry wires it to the app. */
const SCREENS: Record<string, (t: TestApp) => object> = {
  'page-home': ({ app, ui, platform }) =>
    new HomePage({
      ui,
      nav: ui.nav,
      store: app.store,
      content: app.contentClient,
      ga: app.gaService,
      clock: platform.clock,
      // Answers yes whatever it is asked, so no real lookup is involved.
      has: () => true,
    }),
  'page-sched': ({ app, platform }) =>
    new SchedPage({
      geofence: app.geofenceService,
      content: app.contentClient,
      store: app.store,
      ga: app.gaService,
      clock: platform.clock,
      log: platform.log,
    }),
  'page-we-are-one': ({ app }) => new WeAreOnePage({ ga: app.gaService }),
  'page-news-and-updates': ({ app, ui }) =>
    new NewsAndUpdatesPage({ ui, nav: ui.nav, store: app.store, content: app.contentClient, ga: app.gaService }),
  'page-newslanding': ({ app, ui, platform }) =>
    new NewslandingPage(
      {
        ui,
        store: app.store,
        content: app.contentClient,
        ga: app.gaService,
        // The arrow calls the method on the device itself; handed over bare, `openLink` would lose
        // its `this`.
        openLink: url => platform.device.openLink(url),
      },
      { id: '7' },
    ),
  'page-merch': ({ app, ui }) => new MerchPage({ ui, store: app.store, content: app.contentClient, ga: app.gaService }),
  'page-mark': ({ app, ui, platform }) =>
    new MarkPage({
      photos: platform.photos,
      imaging: platform.imaging,
      gallery: platform.gallery,
      share: platform.share,
      platform: platform.device,
      ui,
      ga: app.gaService,
      log: platform.log,
    }),
  'page-downloads': ({ app, ui, platform }) =>
    new DownloadsPage({
      device: platform.device,
      files: platform.files,
      permissions: platform.permissions,
      imaging: platform.imaging,
      gallery: platform.gallery,
      ui,
      ga: app.gaService,
      log: platform.log,
      wallpapers: app.config.wallpapers,
    }),
  'page-nimbo-chat': ({ app, ui, platform }) =>
    new NimboChatPage({ chatService: app.chatService, ui, ga: app.gaService, log: platform.log }),
  'page-ask-sabrel': ({ app, ui, platform }) =>
    new AskSabrelPage({
      eventService: app.eventServiceClient,
      store: app.store,
      ui,
      nav: ui.nav,
      log: platform.log,
      translations: app.translations,
    }),
  'page-survey': ({ app, ui, platform }) =>
    new SurveyPage({
      eventService: app.eventServiceClient,
      store: app.store,
      ui,
      log: platform.log,
      translations: app.translations,
    }),
  'page-faqs': ({ app }) => new FaqsPage({ store: app.store }),
  'page-contact': ({ app, platform }) =>
    new ContactPage({
      ga: app.gaService,
      links: platform.device,
      contact: app.config.contact,
      social: app.config.social,
    }),
  'page-change-lang': ({ app, ui }) =>
    new ChangeLangPage({ nav: ui.nav, ui, translations: app.translations, store: app.store, ga: app.gaService }),
  'page-super-star': ({ app, ui, platform }) =>
    new SuperStarPage({
      eventService: app.eventServiceClient,
      ui,
      nav: ui.nav,
      clock: platform.clock,
      log: platform.log,
      translations: app.translations,
    }),
  'page-splash-next': ({ ui }) => new SplashNextPage({ nav: ui.nav }),
};

/** What a screen holds while it is shown (nothing, for the others): the helper sees each kind it checks. */
const HOLDS: Record<string, Partial<Holdings>> = {
  // The clock that moves the countdown.
  'page-home': { timers: 1 },
  // The venue's transitions.
  'page-sched': { channelSubscribers: 1 },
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
  // Pairs each screen with each network: 16 screens and 2 networks give 32 cases. A screen added
  // to `SCREENS` is covered under both without further work, but needs an entry in `HOLDS` if it
  // holds something while shown.
  const cases = Object.keys(SCREENS).flatMap(selector => Object.keys(NETWORKS).map(network => ({ selector, network })));
  it.each(cases)('$selector, $network', async ({ selector, network }) => {
    const t = createTestApp();
    NETWORKS[network]!(t);
    // A screen that registers something is given the time to do so (its fake database answers on later turns).
    const held = HOLDS[selector];
    // The last argument waits until the expected holdings have appeared, and gives undefined at
    // once for a screen without an entry in `HOLDS`. `toMatchObject` looks only at the kinds
    // listed there, so this step does not notice extra ones; the strict comparison below does.
    const result = await runLifecycle(
      t,
      () => SCREENS[selector]!(t),
      () => held && vi.waitFor(() => expect(holdings(t)).toMatchObject(held)),
    );
    // Starts from the empty holdings and lays the expected ones over them. For 'page-home' that is
    // one timer and nothing of any other kind; spreading an undefined `held` adds nothing.
    expect(result.whileShown).toEqual({ ...NOTHING.after, ...held });
    expect(leftNothing(result)).toEqual(NOTHING);
  });

  it('the same screen shown twice in a row holds no more the second time', async () => {
    for (const selector of Object.keys(SCREENS)) {
      // One app serves both runs of a screen, so something left by the first would still be there
      // to count in the second. The next selector gets a new app, which keeps screens from
      // affecting each other.
      const t = createTestApp();
      NETWORKS.offline!(t);
      const held = HOLDS[selector];
      const ready = () => held && vi.waitFor(() => expect(holdings(t)).toMatchObject(held));
      const first = await runLifecycle(t, () => SCREENS[selector]!(t), ready);
      const second = await runLifecycle(t, () => SCREENS[selector]!(t), ready);
      // The selector is passed as the message because all screens share this one test, and a
      // failure would otherwise not say which screen caused it.
      expect(second.whileShown, selector).toEqual(first.whileShown);
      expect(leftNothing(second), selector).toEqual(NOTHING);
    }
  });
});

describe('the lifecycle helper', () => {
  it('reports each kind of thing a careless screen leaves behind', async () => {
    const t = createTestApp();
    // Has a `viewEntered` and no counterpart that undoes it, and drops whatever the calls return.
    // Each line leaves exactly one thing of a different kind, so a miscount points to the kind
    // concerned.
    const careless = {
      viewEntered: () => {
        t.platform.clock.every(1000, () => {});
        t.app.chatService.getObservableChat().subscribe(() => {});
        t.platform.network.onDisconnect(() => {});
        t.platform.geofence.onTransition(() => {});
        // Not awaited: the toast only has to be up when the screen goes, and `void` marks the
        // promise as ignored on purpose.
        void t.ui.toast({ message: 'Still here', position: 'bottom' }).present();
      },
    };
    // No third argument is needed, since everything here is registered synchronously on entering.
    const result = await runLifecycle(t, () => careless);
    // An exact comparison: a kind that the helper failed to see would show as a difference from 1,
    // and a missed toast as an empty list. Without this check, the tests above could pass merely
    // because nothing was being counted.
    expect(leftNothing(result)).toEqual({
      after: { timers: 1, channelSubscribers: 1, networkListeners: 1, geofenceListeners: 1 },
      toastsLeft: ['Still here'],
    });
  });
});
