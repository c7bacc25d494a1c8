import type { App, LaterServices } from '../app';
import { lazy } from '../platform/lazy';
import type { Lookup } from '../services/translations';
import type { LaterScreenContext, ScreenContext, ScreenFactory } from '../screens/shared/screen';
import type { ScreenModule, ScreenRegistry } from '../ui/page-host';
import { ScreenUi } from '../ui/screen-ui';
import type { TemplateResult } from 'lit/html.js';

/** A screen's factory and its view, each loaded the first time the screen is shown, and what it is built with. */
interface ScreenRow<S extends object, C extends ScreenContext> {
  factory(): Promise<ScreenFactory<S, C>>;
  view(): Promise<(screen: S, t: Lookup) => TemplateResult>;
  /** What the screen is built from: the app, and for some the chat and event services once their code is in. */
  context(app: App): Promise<C>;
  /** False for content of a popover rather than a page. */
  page?: false;
  /**
   * 'own' for a screen that registers every component it uses and shows only
   * the texts the app starts with (the home screen); the others wait for what
   * every other screen shares (`sharedByScreens`).
   */
  components?: 'own';
}

type RowOptions<S extends object, C extends ScreenContext> = Omit<ScreenRow<S, C>, 'context'>;

/** A screen built from the app's own services. */
function row<S extends object>(r: RowOptions<S, ScreenContext>): ScreenRow<S, ScreenContext> {
  return { ...r, context: async app => app };
}

/** The app as a screen context, with the chat and event services beside its own. */
const withLater = (app: App, later: LaterServices): LaterScreenContext =>
  Object.create(app, {
    eventServiceClient: { get: () => later.eventServiceClient },
    chatService: { get: () => later.chatService },
  }) as LaterScreenContext;

/**
 * A screen that uses the chat or the event service: their code loads with the screen's own, and `before`
 * starts work worth starting meanwhile, once they are there.
 */
function laterRow<S extends object>(
  r: RowOptions<S, LaterScreenContext> & { before?(context: LaterScreenContext): void },
): ScreenRow<S, LaterScreenContext> {
  const { before, ...rest } = r;
  return {
    ...rest,
    context: async app => {
      const context = withLater(app, await app.laterServices());
      before?.(context);
      return context;
    },
  };
}

/**
 * Every screen navigation can create, by selector. How each is built from
 * the app's services is its own factory's business (`<name>.screen.ts`).
 */
export const SCREENS = {
  'page-home': row({
    factory: async () => (await import('../screens/home/home.screen')).homeScreen,
    view: async () => (await import('../screens/home/home.view')).homeView,
    components: 'own',
  }),
  'page-news-and-updates': row({
    factory: async () => (await import('../screens/news-and-updates/news-and-updates.screen')).newsAndUpdatesScreen,
    view: async () => (await import('../screens/news-and-updates/news-and-updates.view')).newsAndUpdatesView,
  }),
  'page-newslanding': row({
    factory: async () => (await import('../screens/newslanding/newslanding.screen')).newslandingScreen,
    view: async () => (await import('../screens/newslanding/newslanding.view')).newslandingView,
  }),
  'page-merch': row({
    factory: async () => (await import('../screens/merch/merch.screen')).merchScreen,
    view: async () => (await import('../screens/merch/merch.view')).merchView,
  }),
  'page-we-are-one': row({
    factory: async () => (await import('../screens/we-are-one/we-are-one.screen')).weAreOneScreen,
    view: async () => (await import('../screens/we-are-one/we-are-one.view')).weAreOneView,
  }),
  'page-faqs': row({
    factory: async () => (await import('../screens/faqs/faqs.screen')).faqsScreen,
    view: async () => (await import('../screens/faqs/faqs.view')).faqsView,
  }),
  'page-contact': row({
    factory: async () => (await import('../screens/contact/contact.screen')).contactScreen,
    view: async () => (await import('../screens/contact/contact.view')).contactView,
  }),
  'page-mark': row({
    factory: async () => (await import('../screens/mark/mark.screen')).markScreen,
    view: async () => (await import('../screens/mark/mark.view')).markView,
  }),
  'page-downloads': row({
    factory: async () => (await import('../screens/downloads/downloads.screen')).downloadsScreen,
    view: async () => (await import('../screens/downloads/downloads.view')).downloadsView,
  }),
  'page-sched': row({
    factory: async () => (await import('../screens/sched/sched.screen')).schedScreen,
    view: async () => (await import('../screens/sched/sched.view')).schedView,
  }),
  'page-nimbo-chat': laterRow({
    factory: async () => (await import('../screens/nimbo-chat/nimbo-chat.screen')).nimboChatScreen,
    view: async () => (await import('../screens/nimbo-chat/nimbo-chat.view')).nimboChatView,
    // The conversation is read while the screen's code loads; its entry takes that read.
    before: context => context.chatService.preload(),
  }),
  'chat-options': laterRow({
    factory: async () => (await import('../screens/nimbo-chat/chat-options.screen')).chatOptionsScreen,
    view: async () => (await import('../screens/nimbo-chat/chat-options.view')).chatOptionsView,
    page: false,
  }),
  'page-ask-sabrel': laterRow({
    factory: async () => (await import('../screens/ask-sabrel/ask-sabrel.screen')).askSabrelScreen,
    view: async () => (await import('../screens/ask-sabrel/ask-sabrel.view')).askSabrelView,
  }),
  'page-survey': laterRow({
    factory: async () => (await import('../screens/survey/survey.screen')).surveyScreen,
    view: async () => (await import('../screens/survey/survey.view')).surveyView,
  }),
  'page-super-star': laterRow({
    factory: async () => (await import('../screens/super-star/super-star.screen')).superStarScreen,
    view: async () => (await import('../screens/super-star/super-star.view')).superStarView,
  }),
  'page-change-lang': row({
    factory: async () => (await import('../screens/change-lang/change-lang.screen')).changeLangScreen,
    view: async () => (await import('../screens/change-lang/change-lang.view')).changeLangView,
  }),
  'page-splash-next': row({
    factory: async () => (await import('../screens/splash-next/splash-next.screen')).splashNextScreen,
    view: async () => (await import('../screens/splash-next/splash-next.view')).splashNextView,
  }),
};

export type ScreenSelector = keyof typeof SCREENS;
/** The screen class a selector builds. */
export type ScreenOf<K extends ScreenSelector> =
  Awaited<ReturnType<(typeof SCREENS)[K]['factory']>> extends ScreenFactory<infer S, never> ? S : never;

/** What the page host needs for one row: the screen's code loaded once, and built with the app's services. */
function entry<S extends object, C extends ScreenContext>(
  app: App,
  r: ScreenRow<S, C>,
  sharedByScreens: () => Promise<unknown>,
): ScreenRegistry[string] {
  const load = async (): Promise<ScreenModule> => {
    const [factory, view, , context] = await Promise.all([
      r.factory(),
      r.view(),
      r.components === 'own' ? undefined : sharedByScreens(),
      r.context(app),
    ]);
    return {
      create: params => {
        // Each screen gets the UI as it sees it for its life: once it is gone, its late replies open nothing.
        const ui = new ScreenUi(app.ui);
        return {
          screen: factory.create(Object.create(context, { ui: { value: ui } }) as C, params),
          ended: () => ui.end(),
        };
      },
      view,
    } as ScreenModule;
  };
  // Loaded once: start-up may fetch the first screen's code early, and every later load reuses it.
  const code = lazy(load);
  return {
    load: () => code.get(),
    ...(r.page === false ? { page: false } : {}),
  };
}

/** Lists, items, labels, the icon component and the social logos: every screen but the home screen may use them. */
const commonComponents = (): Promise<void> => import('../ui/common-components').then(m => m.defineCommonComponents());

/**
 * The registry the page host builds screens from, wired to this app.
 * `sharedByScreens` brings what every screen but the home screen shares
 * (the components of lists and items, the whole English catalogue); the
 * start-up gives its own, which loads with the idle stage.
 */
export function createScreenRegistry(
  app: App,
  sharedByScreens: () => Promise<unknown> = commonComponents,
): ScreenRegistry {
  // Each row keeps its own screen's type inside; the page host sees screens only through their hooks.
  const rows = SCREENS as unknown as Record<string, ScreenRow<object, ScreenContext>>;
  return Object.fromEntries(Object.entries(rows).map(([selector, r]) => [selector, entry(app, r, sharedByScreens)]));
}
