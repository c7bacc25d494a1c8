import type { LaterScreenContext, ScreenFactory } from '../screens/shared/screen';
import { SCREENS, type ScreenOf, type ScreenSelector } from '../shell/screens';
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

/** The test app as the context any screen is built with (the chat and event services too), some members replaced. */
export function contextOf(t: TestApp, services: Partial<LaterScreenContext> = {}): LaterScreenContext {
  const context = Object.create(t.app, {
    eventServiceClient: { get: () => t.later.eventServiceClient },
    chatService: { get: () => t.later.chatService },
  }) as LaterScreenContext;
  return new Proxy(context, {
    get: (target, key, receiver) =>
      Object.hasOwn(services, key) ? services[key as keyof LaterScreenContext] : Reflect.get(target, key, receiver),
  });
}
