import { describe, expect, it } from 'vitest';
import { App } from '../app';
import type { ScreenContext, ScreenFactory } from '../screens/shared/screen';
import { createFakePlatform } from '../platform/fake';
import { lazy } from '../platform/lazy';
import * as laterServices from '../services/later-services';
import { TEST_CONFIG, TEST_ENGLISH } from '../test/support';
import { FakeUi } from '../ui/fake';
import { SCREENS } from './screens';

/** The app as start-up makes it: the chat and event services' code loads on first need. */
const startUpApp = (laterCode = lazy(async () => laterServices)) =>
  new App(createFakePlatform(), new FakeUi(), TEST_CONFIG, TEST_ENGLISH, { laterCode });

type Row = { factory(): Promise<ScreenFactory<object, ScreenContext>>; context(app: App): Promise<ScreenContext> };

describe('the screen registry', () => {
  it.each(Object.entries(SCREENS as unknown as Record<string, Row>))(
    '%s is built from the context its row makes',
    async (_selector, row) => {
      const app = startUpApp();
      const [factory, context] = await Promise.all([row.factory(), row.context(app)]);
      expect(() => factory.create(context, { id: '1' })).not.toThrow();
    },
  );

  it('makes the chat and event services once their code is in, each once; a failed load is tried again', async () => {
    let attempts = 0;
    const app = startUpApp(
      lazy(async () => {
        if (attempts++ === 0) throw new Error('offline');
        return laterServices;
      }),
    );
    expect(app.laterServicesNow).toBeNull();
    await expect(app.laterServices()).rejects.toThrow('offline');
    const later = await app.laterServices();
    expect(await app.laterServices()).toBe(later);
    expect(later.chatService).toBe(later.chatService);
    expect(app.laterServicesNow).toBe(later);
  });
});
