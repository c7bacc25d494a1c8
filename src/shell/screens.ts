import type { App } from '../app';
import type { ScreenModule, ScreenRegistry } from '../ui/page-host';
import { viewControllerOf } from '../ui/ui';

/** Adapts a screen's loaded code to what the page host needs, keeping the screen's own type inside. */
function screen<S extends object>(load: () => Promise<ScreenModule<S>>): { load(): Promise<ScreenModule> } {
  let loading: Promise<ScreenModule> | undefined;
  return {
    // Loaded once: start-up may fetch the first screen's code early, and every later load reuses it.
    load: () => {
      loading ??= (load as () => Promise<ScreenModule>)().catch((e: unknown) => {
        loading = undefined;
        throw e;
      });
      return loading;
    },
  };
}

/**
 * Every screen navigation can create, by selector, and how each is wired to
 * the app's services. Each screen's code is loaded the first time it is shown.
 */
export function createScreenRegistry(app: App): ScreenRegistry {
  const { ui } = app;
  const has = (selector: string): boolean => Object.hasOwn(registry, selector);
  const registry: ScreenRegistry = {
    'page-home': screen(async () => {
      const [{ HomePage }, { homeView }] = await Promise.all([
        import('../screens/home/home.page'),
        import('../screens/home/home.view'),
      ]);
      return {
        create: () =>
          new HomePage({
            ui,
            nav: ui.nav,
            store: app.store,
            content: app.contentClient,
            ga: app.gaService,
            clock: app.platform.clock,
            has,
          }),
        view: homeView,
      };
    }),
    'page-news-and-updates': screen(async () => {
      const [{ NewsAndUpdatesPage }, { newsAndUpdatesView }] = await Promise.all([
        import('../screens/news-and-updates/news-and-updates.page'),
        import('../screens/news-and-updates/news-and-updates.view'),
      ]);
      return {
        create: () =>
          new NewsAndUpdatesPage({ ui, nav: ui.nav, store: app.store, content: app.contentClient, ga: app.gaService }),
        view: newsAndUpdatesView,
      };
    }),
    'page-newslanding': screen(async () => {
      const [{ NewslandingPage }, { newslandingView }] = await Promise.all([
        import('../screens/newslanding/newslanding.page'),
        import('../screens/newslanding/newslanding.view'),
      ]);
      return {
        create: params =>
          new NewslandingPage(
            {
              ui,
              store: app.store,
              content: app.contentClient,
              ga: app.gaService,
              openLink: url => app.platform.device.openLink(url),
            },
            params,
          ),
        view: newslandingView,
      };
    }),
    'page-merch': screen(async () => {
      const [{ MerchPage }, { merchView }] = await Promise.all([
        import('../screens/merch/merch.page'),
        import('../screens/merch/merch.view'),
      ]);
      return {
        create: () => new MerchPage({ ui, store: app.store, content: app.contentClient, ga: app.gaService }),
        view: merchView,
      };
    }),
    'page-we-are-one': screen(async () => {
      const [{ WeAreOnePage }, { weAreOneView }] = await Promise.all([
        import('../screens/we-are-one/we-are-one.page'),
        import('../screens/we-are-one/we-are-one.view'),
      ]);
      return { create: () => new WeAreOnePage({ ga: app.gaService }), view: weAreOneView };
    }),
    'page-faqs': screen(async () => {
      const [{ FaqsPage }, { faqsView }] = await Promise.all([
        import('../screens/faqs/faqs.page'),
        import('../screens/faqs/faqs.view'),
      ]);
      return { create: () => new FaqsPage({ store: app.store }), view: faqsView };
    }),
    'page-contact': screen(async () => {
      const [{ ContactPage }, { contactView }] = await Promise.all([
        import('../screens/contact/contact.page'),
        import('../screens/contact/contact.view'),
      ]);
      return {
        create: () =>
          new ContactPage({
            ga: app.gaService,
            links: app.platform.device,
            contact: app.config.contact,
            social: app.config.social,
          }),
        view: contactView,
      };
    }),
    'page-mark': screen(async () => {
      const [{ MarkPage }, { markView }] = await Promise.all([
        import('../screens/mark/mark.page'),
        import('../screens/mark/mark.view'),
      ]);
      const { platform } = app;
      return {
        create: () =>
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
        view: markView,
      };
    }),
    'page-downloads': screen(async () => {
      const [{ DownloadsPage }, { downloadsView }] = await Promise.all([
        import('../screens/downloads/downloads.page'),
        import('../screens/downloads/downloads.view'),
      ]);
      const { platform } = app;
      return {
        create: () =>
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
        view: downloadsView,
      };
    }),
    'page-sched': screen(async () => {
      const [{ SchedPage }, { schedView }] = await Promise.all([
        import('../screens/sched/sched.page'),
        import('../screens/sched/sched.view'),
      ]);
      return {
        create: () =>
          new SchedPage({
            geofence: app.geofenceService,
            content: app.contentClient,
            store: app.store,
            ga: app.gaService,
            clock: app.platform.clock,
            log: app.platform.log,
          }),
        view: schedView,
      };
    }),
    'page-nimbo-chat': screen(async () => {
      // The conversation is read while the screen's code comes in; its entry takes that read.
      app.chatService.preload();
      const [{ NimboChatPage }, { nimboChatView }] = await Promise.all([
        import('../screens/nimbo-chat/nimbo-chat.page'),
        import('../screens/nimbo-chat/nimbo-chat.view'),
      ]);
      return {
        create: () => new NimboChatPage({ chatService: app.chatService, ui, ga: app.gaService, log: app.platform.log }),
        view: nimboChatView,
      };
    }),
    // The chat screen's options popover: content of a popover, not a page.
    'chat-options': {
      ...screen(async () => {
        const [{ ChatOptionsPopover }, { chatOptionsView }] = await Promise.all([
          import('../screens/nimbo-chat/chat-options.page'),
          import('../screens/nimbo-chat/chat-options.view'),
        ]);
        return {
          create: params =>
            new ChatOptionsPopover({
              chatService: app.chatService,
              alertController: ui,
              viewController: viewControllerOf(params),
              log: app.platform.log,
            }),
          view: chatOptionsView,
        };
      }),
      page: false,
    },
    'page-ask-sabrel': screen(async () => {
      const [{ AskSabrelPage }, { askSabrelView }] = await Promise.all([
        import('../screens/ask-sabrel/ask-sabrel.page'),
        import('../screens/ask-sabrel/ask-sabrel.view'),
      ]);
      return {
        create: () =>
          new AskSabrelPage({
            eventService: app.eventServiceClient,
            store: app.store,
            ui,
            nav: ui.nav,
            log: app.platform.log,
            translations: app.translations,
          }),
        view: askSabrelView,
      };
    }),
    'page-survey': screen(async () => {
      const [{ SurveyPage }, { surveyView }] = await Promise.all([
        import('../screens/survey/survey.page'),
        import('../screens/survey/survey.view'),
      ]);
      return {
        create: () =>
          new SurveyPage({
            eventService: app.eventServiceClient,
            store: app.store,
            ui,
            log: app.platform.log,
            translations: app.translations,
          }),
        view: surveyView,
      };
    }),
    'page-super-star': screen(async () => {
      const [{ SuperStarPage }, { superStarView }] = await Promise.all([
        import('../screens/super-star/super-star.page'),
        import('../screens/super-star/super-star.view'),
      ]);
      return {
        create: () =>
          new SuperStarPage({
            eventService: app.eventServiceClient,
            ui,
            nav: ui.nav,
            clock: app.platform.clock,
            log: app.platform.log,
            translations: app.translations,
          }),
        view: superStarView,
      };
    }),
    'page-change-lang': screen(async () => {
      const [{ ChangeLangPage }, { changeLangView }] = await Promise.all([
        import('../screens/change-lang/change-lang.page'),
        import('../screens/change-lang/change-lang.view'),
      ]);
      return {
        create: () =>
          new ChangeLangPage({
            nav: ui.nav,
            ui,
            translations: app.translations,
            store: app.store,
            ga: app.gaService,
          }),
        view: changeLangView,
      };
    }),
    'page-splash-next': screen(async () => {
      const [{ SplashNextPage }, { splashNextView }] = await Promise.all([
        import('../screens/splash-next/splash-next.page'),
        import('../screens/splash-next/splash-next.view'),
      ]);
      return { create: () => new SplashNextPage({ nav: ui.nav }), view: splashNextView };
    }),
  };
  return registry;
}
