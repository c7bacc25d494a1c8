/** One person to ask: the name, e-mail address and telephone number shown on the contact screen. */
interface InquiryContact {
  name: string;
  email: string;
  /** International form with the leading "+", digit groups separated by spaces. */
  phone: string;
}

/**
 * The contact screen's details. Each part is a setting of its own: a mailbox
 * left empty ("") is not shown, and only the people configured are listed.
 */
interface ContactDetails {
  techEmail: string;
  contentEmail: string;
  inquiries: readonly InquiryContact[];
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
  /** Push sender's project number (12 digits); empty when not configured. */
  pushSenderId: string;
  /** Browsers only: origin of the relay whose topic streams carry notifications; empty for none. */
  pushServerUrl: string;
  /** The maker's social pages; an empty address hides its link. */
  social: { facebook: string; twitter: string; instagram: string };
  /** The two wallpapers' addresses; an empty one hides its download. */
  wallpapers: { mobile: string; tablet: string };
  contact: ContactDetails;
  /** Development builds only: the instant the app's clock starts at. */
  clockStart: number | undefined;
  production: boolean;
}

/** The screens a build offers only when its settings give them something to show. */
export interface OfferedScreens {
  /** The wallpaper screen: at least one wallpaper has an address. */
  readonly downloads: boolean;
  /** The contact screen: a mailbox, a person to ask or a social page. */
  readonly contact: boolean;
}

/**
 * Which of those screens this build offers. One that is not offered has no
 * menu row and no button leading to it, so no control opens an empty screen.
 */
export function offeredScreens(settings: Pick<AppConfig, 'wallpapers' | 'contact' | 'social'>): OfferedScreens {
  const { wallpapers, contact, social } = settings;
  return {
    downloads: wallpapers.mobile !== '' || wallpapers.tablet !== '',
    contact:
      contact.techEmail !== '' ||
      contact.contentEmail !== '' ||
      contact.inquiries.length > 0 ||
      Object.values(social).some(url => url !== ''),
  };
}

const env = import.meta.env;

/**
 * The values were checked when the app was built (src/boot/config-check.ts): they
 * are taken as they are, and an empty one means its feature is off.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function parseInstant(value: string): number | undefined {
  if (!value) return undefined;
  const t = Date.parse(value);
  return Number.isNaN(t) ? undefined : t;
}

function inquiry(name: string, email: string, phone: string): InquiryContact[] {
  return name && email && phone ? [{ name, email, phone }] : [];
}

function build(): AppConfig {
  const production = env.PROD;
  return {
    contentServerUrl: text(env.CONTENT_SERVER_URL),
    eventServiceUrl: text(env.EVENT_SERVICE_URL),
    gaTrackingId: text(env.GA_TRACKING_ID),
    pushSenderId: text(env.PUSH_SENDER_ID),
    pushServerUrl: text(env.PUSH_SERVER_URL),
    social: {
      facebook: text(env.SOCIAL_FACEBOOK_URL),
      twitter: text(env.SOCIAL_TWITTER_URL),
      instagram: text(env.SOCIAL_INSTAGRAM_URL),
    },
    wallpapers: {
      mobile: text(env.WALLPAPER_MOBILE_URL),
      tablet: text(env.WALLPAPER_TABLET_URL),
    },
    contact: {
      techEmail: text(env.CONTACT_TECH_EMAIL),
      contentEmail: text(env.CONTACT_CONTENT_EMAIL),
      inquiries: [
        ...inquiry(
          text(env.CONTACT_INQUIRY_1_NAME),
          text(env.CONTACT_INQUIRY_1_EMAIL),
          text(env.CONTACT_INQUIRY_1_PHONE),
        ),
        ...inquiry(
          text(env.CONTACT_INQUIRY_2_NAME),
          text(env.CONTACT_INQUIRY_2_EMAIL),
          text(env.CONTACT_INQUIRY_2_PHONE),
        ),
      ],
    },
    clockStart: production ? undefined : parseInstant(text(env.APP_NOW)),
    production,
  };
}

export const config: AppConfig = build();
