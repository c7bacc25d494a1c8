import { App, type AppOptions, type LaterServices } from '../app';
import type { AppConfig } from '../config';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import * as laterServices from '../services/later-services';
import type { Catalogue } from '../services/translations';
import { FakeUi } from '../ui/fake';

export const TEST_CONFIG: AppConfig = {
  contentServerUrl: 'http://127.0.0.1:9',
  eventServiceUrl: 'http://127.0.0.1:9',
  gaTrackingId: 'G-TEST000000',
  pushSenderId: '000000000000',
  pushServerUrl: '',
  social: {
    facebook: 'https://facebook.test/z',
    twitter: 'https://twitter.test/z',
    instagram: 'https://instagram.test/z',
  },
  wallpapers: { mobile: 'http://127.0.0.1:9/m.jpg', tablet: 'http://127.0.0.1:9/t.jpg' },
  contact: {
    techEmail: 't@example.org',
    contentEmail: 'c@example.org',
    inquiries: [
      { name: 'Ana Test', email: 'ana@example.org', phone: '+1 555 0100' },
      { name: 'Ben Test', email: 'ben@example.org', phone: '+44 20 5550 0199' },
    ],
  },
  clockStart: undefined,
  production: false,
};

export const TEST_ENGLISH: Catalogue = {
  SIDEMENU: { HOME: 'HOME', SELECT_LANG: 'SELECT LANGUAGE' },
  CONT_PAGE: { FLLW: 'FOLLOW US!', LTS: 'LIKE. TAG. SHARE.' },
};

export interface TestApp {
  app: App;
  platform: FakePlatform;
  ui: FakeUi;
  /** The chat and event services, whose code a test app has from the start. */
  later: LaterServices;
}

/** The application object over fakes of every port. */
export function createTestApp(
  over: Partial<FakePlatform> = {},
  config: Partial<AppConfig> = {},
  options: Omit<AppOptions, 'laterCode'> = {},
): TestApp {
  const platform = createFakePlatform(over);
  const ui = new FakeUi();
  const app = new App(platform, ui, { ...TEST_CONFIG, ...config }, TEST_ENGLISH, {
    laterCode: laterServices,
    ...options,
  });
  return { app, platform, ui, later: app.laterServicesNow! };
}
