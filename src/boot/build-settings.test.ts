import { describe, expect, it } from 'vitest';
import { featuresOff, gatherSettings, phoneAddressProblems } from './build-settings';
import { checkSettings, demoSettings, SETTING_NAMES } from './config-check';

const DEMO = 'http://127.0.0.1:8101';
const SERVERS = { CONTENT_SERVER_URL: 'https://content.zorvik.net', EVENT_SERVICE_URL: 'https://events.zorvik.net' };

/** Every setting on, as a release with all of them would have it. */
const EVERYTHING: Record<string, string> = {
  ...SERVERS,
  GA_TRACKING_ID: 'G-ABC123',
  PUSH_SENDER_ID: '123456789012',
  PUSH_SERVER_URL: 'https://push.zorvik.net',
  SOCIAL_FACEBOOK_URL: 'https://facebook.com/zorvik',
  SOCIAL_TWITTER_URL: 'https://twitter.com/zorvik',
  SOCIAL_INSTAGRAM_URL: 'https://instagram.com/zorvik',
  WALLPAPER_MOBILE_URL: 'https://media.zorvik.net/mobile.jpg',
  WALLPAPER_TABLET_URL: 'https://media.zorvik.net/tablet.jpg',
  CONTACT_TECH_EMAIL: 'support@zorvik.net',
  CONTACT_CONTENT_EMAIL: 'content@zorvik.net',
  CONTACT_INQUIRY_1_NAME: 'Ana Perel',
  CONTACT_INQUIRY_1_EMAIL: 'ana.perel@zorvik.net',
  CONTACT_INQUIRY_1_PHONE: '+971 4 555 0101',
  CONTACT_INQUIRY_2_NAME: 'Omar Velt',
  CONTACT_INQUIRY_2_EMAIL: 'omar.velt@zorvik.net',
  CONTACT_INQUIRY_2_PHONE: '+971 50 555 0102',
};

describe("where a build's settings come from", () => {
  it('a release takes the environment over the env files, and an empty value in the environment is off', () => {
    const given = gatherSettings(
      'release',
      {
        environment: { EVENT_SERVICE_URL: 'https://events2.zorvik.net', SOCIAL_TWITTER_URL: '' },
        files: { ...SERVERS, SOCIAL_TWITTER_URL: 'https://twitter.com/zorvik', GA_TRACKING_ID: 'G-ABC123' },
      },
      DEMO,
    );
    expect(given).toMatchObject({
      CONTENT_SERVER_URL: 'https://content.zorvik.net',
      EVENT_SERVICE_URL: 'https://events2.zorvik.net',
      SOCIAL_TWITTER_URL: '',
      GA_TRACKING_ID: 'G-ABC123',
      // Given nowhere: off, never the demo's.
      SOCIAL_FACEBOOK_URL: '',
      CONTACT_TECH_EMAIL: '',
    });
    expect(Object.keys(given)).toEqual(SETTING_NAMES);
  });

  it("a local build keeps the release's other settings from the files but talks to the demo back end, and reports to no analytics", () => {
    const given = gatherSettings(
      'local',
      {
        environment: { SOCIAL_INSTAGRAM_URL: '' },
        files: {
          ...SERVERS,
          PUSH_SERVER_URL: 'https://push.zorvik.net',
          GA_TRACKING_ID: 'G-ABC123',
          SOCIAL_TWITTER_URL: 'https://x.zorvik.net',
        },
      },
      DEMO,
    );
    const demo = demoSettings(DEMO);
    expect(given).toMatchObject({
      CONTENT_SERVER_URL: DEMO,
      EVENT_SERVICE_URL: DEMO,
      PUSH_SERVER_URL: DEMO,
      GA_TRACKING_ID: '',
      SOCIAL_TWITTER_URL: 'https://x.zorvik.net',
      // Given empty: off, as in the release it previews.
      SOCIAL_INSTAGRAM_URL: '',
      // Given nowhere: the demo's.
      SOCIAL_FACEBOOK_URL: demo.SOCIAL_FACEBOOK_URL,
      CONTACT_INQUIRY_1_NAME: demo.CONTACT_INQUIRY_1_NAME,
    });
  });

  it('a local build takes servers named in the environment, and the demo for a required one given empty', () => {
    const given = gatherSettings(
      'local',
      {
        environment: { CONTENT_SERVER_URL: 'http://127.0.0.1:9000', EVENT_SERVICE_URL: '', PUSH_SERVER_URL: '' },
        files: {},
      },
      DEMO,
    );
    expect(given).toMatchObject({
      CONTENT_SERVER_URL: 'http://127.0.0.1:9000',
      EVENT_SERVICE_URL: DEMO,
      PUSH_SERVER_URL: '',
    });
    expect(checkSettings(given, 'local').errors).toEqual([]);
  });
});

describe('the features a release leaves out', () => {
  it('names none when every setting is given, and none for a local build with the demo and a tracker', () => {
    expect(featuresOff(EVERYTHING, 'web')).toEqual([]);
    const local = checkSettings({ ...demoSettings(DEMO), GA_TRACKING_ID: 'G-ABC123' }, 'local').values;
    expect(featuresOff(local, 'web')).toEqual([]);
  });

  it('names, one line each, every feature a release with only its servers is without, and the settings for it', () => {
    const values = checkSettings(SERVERS, 'release').values;
    expect(featuresOff(values, 'web')).toEqual([
      'feature off: analytics (no screen view is reported); set GA_TRACKING_ID',
      'feature off: push notifications in browsers (no notification reaches the web app); set PUSH_SERVER_URL',
      'feature off: social links (no links at the foot of the side menu or on the contact screen); set SOCIAL_FACEBOOK_URL, SOCIAL_TWITTER_URL or SOCIAL_INSTAGRAM_URL',
      'feature off: wallpapers (no Wallpapers button on the home screen, no "ZORVIK WALLPAPERS" row in the side menu); set WALLPAPER_MOBILE_URL or WALLPAPER_TABLET_URL',
      'feature off: contact details (no "CONTACT US" row in the side menu: the contact screen would have nothing to show); set CONTACT_TECH_EMAIL, CONTACT_CONTENT_EMAIL, CONTACT_INQUIRY_1_NAME + CONTACT_INQUIRY_1_EMAIL + CONTACT_INQUIRY_1_PHONE or CONTACT_INQUIRY_2_NAME + CONTACT_INQUIRY_2_EMAIL + CONTACT_INQUIRY_2_PHONE',
    ]);
    // The phones' push comes from Firebase, not from the browsers' relay.
    expect(featuresOff(values, 'phones').some(line => line.includes('PUSH_SERVER_URL'))).toBe(false);
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'one wallpaper',
      { WALLPAPER_TABLET_URL: '' },
      'feature in part: wallpapers without the tablet wallpaper; set WALLPAPER_TABLET_URL',
    ],
    [
      'two of the social pages',
      { SOCIAL_FACEBOOK_URL: '', SOCIAL_INSTAGRAM_URL: '' },
      'feature in part: social links without the Facebook link and the Instagram link; set SOCIAL_FACEBOOK_URL and SOCIAL_INSTAGRAM_URL',
    ],
    [
      'one person to ask',
      { CONTACT_INQUIRY_2_NAME: '', CONTACT_INQUIRY_2_EMAIL: '', CONTACT_INQUIRY_2_PHONE: '' },
      'feature in part: contact details without the second person to ask; set CONTACT_INQUIRY_2_NAME + CONTACT_INQUIRY_2_EMAIL + CONTACT_INQUIRY_2_PHONE',
    ],
    [
      'social pages but no contact details',
      {
        CONTACT_TECH_EMAIL: '',
        CONTACT_CONTENT_EMAIL: '',
        ...Object.fromEntries(SETTING_NAMES.filter(n => n.startsWith('CONTACT_INQUIRY_')).map(n => [n, ''])),
      },
      'feature off: contact details (the contact screen shows only the social links); set CONTACT_TECH_EMAIL, CONTACT_CONTENT_EMAIL, CONTACT_INQUIRY_1_NAME + CONTACT_INQUIRY_1_EMAIL + CONTACT_INQUIRY_1_PHONE or CONTACT_INQUIRY_2_NAME + CONTACT_INQUIRY_2_EMAIL + CONTACT_INQUIRY_2_PHONE',
    ],
    [
      'a retired analytics id, which starts no tracker',
      { GA_TRACKING_ID: 'UA-12345-1' },
      'feature off: analytics (no screen view is reported); GA_TRACKING_ID is a retired Universal Analytics id (UA-…): set a Google Analytics 4 id (G-…)',
    ],
  ])('with %s, says what is left out and what would bring it', (_, over, line) => {
    expect(featuresOff({ ...EVERYTHING, ...over }, 'web')).toEqual([line]);
  });
});

describe("a phone build's addresses", () => {
  it.each<[string, string, boolean]>([
    ['https anywhere', 'https://media.zorvik.net/a.jpg', true],
    ["this machine's loopback", 'http://127.0.0.1:8101/a.jpg', true],
    ["the emulator's name for it", 'http://10.0.2.2:8101/a.jpg', true],
    ['another loopback address, which the phone apps do not let through', 'http://127.0.0.2:8101/a.jpg', false],
    ['plain http to a name', 'http://localhost.zorvik.net/a.jpg', false],
  ])('%s: %s', (_, address, reachable) => {
    const problems = phoneAddressProblems({ ...EVERYTHING, WALLPAPER_MOBILE_URL: address });
    expect(problems).toEqual(reachable ? [] : [expect.stringMatching(/^WALLPAPER_MOBILE_URL must use https/)]);
  });
});
