/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly CONTENT_SERVER_URL: string;
  readonly EVENT_SERVICE_URL: string;
  readonly GA_TRACKING_ID: string;
  readonly PUSH_SENDER_ID: string;
  readonly PUSH_SERVER_URL: string;
  readonly SOCIAL_FACEBOOK_URL: string;
  readonly SOCIAL_TWITTER_URL: string;
  readonly SOCIAL_INSTAGRAM_URL: string;
  readonly WALLPAPER_MOBILE_URL: string;
  readonly WALLPAPER_TABLET_URL: string;
  readonly CONTACT_TECH_EMAIL: string;
  readonly CONTACT_CONTENT_EMAIL: string;
  readonly CONTACT_INQUIRY_1_NAME: string;
  readonly CONTACT_INQUIRY_1_EMAIL: string;
  readonly CONTACT_INQUIRY_1_PHONE: string;
  readonly CONTACT_INQUIRY_2_NAME: string;
  readonly CONTACT_INQUIRY_2_EMAIL: string;
  readonly CONTACT_INQUIRY_2_PHONE: string;
  readonly APP_NOW: string;
  /** Built apps only: the nonce of the run-time style elements, as in the content policy. */
  readonly STYLE_NONCE: string;
}
