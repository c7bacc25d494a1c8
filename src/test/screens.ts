import type { LaterScreenContext, ScreenFactory } from '../screens/shared/screen';
import { SCREENS, type ScreenOf, type ScreenSelector } from '../shell/screens';
import { ScreenUi } from '../ui/screen-ui';
import type { Built } from './lifecycle';
import type { NavParams } from '../ui/ui';
import { createTestApp, type TestApp } from './support';

/** The factory the app's registry builds `selector` with. */
export async function factoryOf<K extends ScreenSelector>(
  selector: K,
): Promise<ScreenFactory<ScreenOf<K>, LaterScreenContext>> {
  return (await SCREENS[selector].factory()) as ScreenFactory<ScreenOf<K>, LaterScreenContext>;
}

/** What a test changes in the app the screen is built from: a test app of its own, or single services. */
export interface ScreenOverrides {
  /** The app over fakes to build in (created when not given). */
  with?: TestApp;
  /** Services or ports the screen gets instead of the test app's own. */
  services?: Partial<LaterScreenContext>;
}

/**
 * Builds a screen as the app does, through its registry's factory, over
 * fakes of every port: `await screenWithFakes('page-home')`.
 */
export async function screenWithFakes<K extends ScreenSelector>(
  selector: K,
  params: NavParams = {},
  overrides: ScreenOverrides = {},
): Promise<TestApp & { page: ScreenOf<K> }> {
  const t = overrides.with ?? createTestApp();
  const factory = await factoryOf(selector);
  return { ...t, page: factory.create(contextOf(t, overrides.services), params) };
}

/** Builds a screen with its factory as the registry does: a UI of its own over the app's, ended once it is gone. */
export function built<S extends object>(
  t: TestApp,
  factory: ScreenFactory<S, LaterScreenContext>,
  params: NavParams = {},
): Built<S> {
  const ui = new ScreenUi(t.app.ui);
  return { screen: factory.create(contextOf(t, { ui }), params), ended: () => ui.end() };
}

/**
 * The test app as the context any screen is built with (the chat and event
 * services too), some members replaced. Its UI is the app's as one screen
 * sees it (`ScreenUi`), as the registry gives each screen: overlays and moves
 * still reach the test app's fake UI.
 */
function contextOf(t: TestApp, services: Partial<LaterScreenContext> = {}): LaterScreenContext {
  const context = Object.create(t.app, {
    eventServiceClient: { get: () => t.later.eventServiceClient },
    chatService: { get: () => t.later.chatService },
    ui: { value: new ScreenUi(t.app.ui), configurable: true },
  }) as LaterScreenContext;
  return new Proxy(context, {
    get: (target, key, receiver) =>
      Object.hasOwn(services, key) ? services[key as keyof LaterScreenContext] : Reflect.get(target, key, receiver),
  });
}
