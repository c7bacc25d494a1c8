import { describe, expect, it } from 'vitest';
import { App } from '../app';
import type { ScreenFactory } from '../screens/shared/screen';
import { createFakePlatform } from '../platform/fake';
import { TEST_CONFIG, TEST_ENGLISH } from '../test/support';
import { FakeUi } from '../ui/fake';
import { SCREENS } from './screens';

/** The app as start-up makes it: the chat and event services' code not loaded yet. */
const startUpApp = () => new App(createFakePlatform(), new FakeUi(), TEST_CONFIG, TEST_ENGLISH);

type Row = { factory(): Promise<ScreenFactory<object>>; services?: 'later' };

describe('the screen registry', () => {
  it.each(Object.entries(SCREENS as unknown as Record<string, Row>))(
    '%s is built once its row has loaded what it declares',
    async (_selector, row) => {
      const app = startUpApp();
      const factory = await row.factory();
      if (row.services === 'later') await app.loadLaterServices();
      expect(() => factory.create(app, { id: '1' })).not.toThrow();
    },
  );

  it('refuses the chat service before its code is in, and makes each service once after', async () => {
    const app = startUpApp();
    expect(() => app.chatService).toThrow(/before their code was loaded/);
    await app.loadLaterServices();
    expect(app.chatService).toBe(app.chatService);
    expect(app.eventServiceClient).toBe(app.eventServiceClient);
  });
});
