/** One person to ask: the name, e-mail address and telephone number shown on the contact screen. */
interface InquiryContact {
  name: string;
  email: string;
  /** International form with the leading "+", digit groups separated by spaces. */
  phone: string;
}

/** The contact screen's details: two mailboxes and the two people to ask. */
interface ContactDetails {
  techEmail: string;
  contentEmail: string;
  inquiries: readonly [InquiryContact, InquiryContact];
}

/**
 * Every setting of the app, fixed when it is built. Values come from the build
 * environment (see vite.config.ts); this is the only module that reads them.
 */
export interface AppConfig {
  /** Content server origin with scheme, e.g. "https://content.example.org". */
  contentServerUrl: string;
  /** Event service origin with scheme. */
  eventServiceUrl: string;
  /** Analytics measurement id; empty means no tracker. */
  gaTrackingId: string;
  /** Push sender's project number (12 digits). */
  pushSenderId: string;
  /** Browsers only: origin of the relay whose topic streams carry notifications; empty for none. */
  pushServerUrl: string;
  social: { facebook: string; twitter: string; instagram: string };
  wallpapers: { mobile: string; tablet: string };
  contact: ContactDetails;
  /** Development builds only: the instant the app's clock starts at. */
  clockStart: number | undefined;
  production: boolean;
}

import { checkOrigin } from './boot/config-check';

const env = import.meta.env;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function parseInstant(value: string): number | undefined {
  if (!value) return undefined;
  const t = Date.parse(value);
  return Number.isNaN(t) ? undefined : t;
}

function build(): AppConfig {
  const production = env.PROD;
  return {
    contentServerUrl: checkOrigin('CONTENT_SERVER_URL', text(env.CONTENT_SERVER_URL, ''), production),
    eventServiceUrl: checkOrigin('EVENT_SERVICE_URL', text(env.EVENT_SERVICE_URL, ''), production),
    gaTrackingId: text(env.GA_TRACKING_ID, ''),
    pushSenderId: text(env.PUSH_SENDER_ID, '000000000000'),
    pushServerUrl: env.PUSH_SERVER_URL ? checkOrigin('PUSH_SERVER_URL', env.PUSH_SERVER_URL, production) : '',
    social: {
      facebook: text(env.SOCIAL_FACEBOOK_URL, 'https://www.facebook.com/example.zorvik'),
      twitter: text(env.SOCIAL_TWITTER_URL, 'https://twitter.com/example_zorvik'),
      instagram: text(env.SOCIAL_INSTAGRAM_URL, 'https://www.instagram.com/example.zorvik'),
    },
    wallpapers: {
      mobile: text(env.WALLPAPER_MOBILE_URL, 'http://127.0.0.1:8101/static/wallpapers/wallpaper-mobile.jpg'),
      tablet: text(env.WALLPAPER_TABLET_URL, 'http://127.0.0.1:8101/static/wallpapers/wallpaper-tablet.jpg'),
    },
    contact: {
      techEmail: text(env.CONTACT_TECH_EMAIL, 'support@example.org'),
      contentEmail: text(env.CONTACT_CONTENT_EMAIL, 'content@example.org'),
      inquiries: [
        {
          name: text(env.CONTACT_INQUIRY_1_NAME, 'Lena Marovic'),
          email: text(env.CONTACT_INQUIRY_1_EMAIL, 'lena.marovic@example.org'),
          phone: text(env.CONTACT_INQUIRY_1_PHONE, '+971 4 555 0100'),
        },
        {
          name: text(env.CONTACT_INQUIRY_2_NAME, 'Tomas Ardeni'),
          email: text(env.CONTACT_INQUIRY_2_EMAIL, 'tomas.ardeni@example.org'),
          phone: text(env.CONTACT_INQUIRY_2_PHONE, '+971 50 555 0199'),
        },
      ],
    },
    clockStart: production ? undefined : parseInstant(text(env.APP_NOW, '')),
    production,
  };
}

export const config: AppConfig = build();
