import { describe, expect, it } from 'vitest';
import { checkSettings, demoSettings, SETTING_RULES, type BuildKind } from './config-check';

const RELEASE = {
  CONTENT_SERVER_URL: 'https://content.zorvik.net',
  EVENT_SERVICE_URL: 'https://events.zorvik.net',
};

function errorsOf(over: Record<string, string>, kind: BuildKind = 'release'): string[] {
  return checkSettings({ ...RELEASE, ...over }, kind).errors;
}

const ADDRESS_SETTINGS = SETTING_RULES.filter(r => r.kind === 'origin' || r.kind === 'url').map(r => r.name);

describe('the build-time check of the settings', () => {
  it('takes a release with only the two servers and turns every optional feature off', () => {
    const { values, errors } = checkSettings(RELEASE, 'release');
    expect(errors).toEqual([]);
    expect(values.CONTENT_SERVER_URL).toBe('https://content.zorvik.net');
    for (const rule of SETTING_RULES.filter(r => !r.required)) expect(values[rule.name], rule.name).toBe('');
  });

  it('stops a release without a required server, naming it', () => {
    expect(checkSettings({}, 'release').errors).toEqual([
      expect.stringMatching(/^CONTENT_SERVER_URL is not set/),
      expect.stringMatching(/^EVENT_SERVICE_URL is not set/),
    ]);
  });

  // Every address setting goes through the same rule; each row is tried on all of them.
  it.each<[string, string, BuildKind, RegExp | null]>([
    ['https outside loopback', 'https://media.zorvik.net/a.jpg', 'release', null],
    ['plain http outside loopback', 'http://media.zorvik.net/a.jpg', 'release', /must use https/],
    ['plain http outside loopback, local build', 'http://media.zorvik.net/a.jpg', 'local', /must use https/],
    ['loopback in a release', 'http://127.0.0.1:8101/a.jpg', 'release', /loopback in a release/],
    ['loopback over https in a release', 'https://localhost/a.jpg', 'release', /loopback in a release/],
    ['IPv6 loopback in a release', 'http://[::1]:8101/a.jpg', 'release', /loopback in a release/],
    ['loopback in a local build', 'http://127.0.0.1:8101/a.jpg', 'local', null],
    ["the emulator's host in a local build", 'http://10.0.2.2:8101/a.jpg', 'local', null],
    ["the emulator's host in a release", 'http://10.0.2.2:8101/a.jpg', 'release', /must use https/],
    ['an example name in a release', 'https://facebook.example/zorvik', 'release', /demo or example name/],
    ['example.org in a release', 'https://www.example.org/a', 'release', /demo or example name/],
    ['an example name in a local build', 'https://facebook.example/zorvik', 'local', null],
    ['no scheme', 'media.zorvik.net/a.jpg', 'release', /not an absolute address/],
    ['another scheme', 'ftp://media.zorvik.net/a.jpg', 'release', /must be an https address/],
    ['script address', 'javascript:alert(1)', 'release', /must be an https address/],
    ['credentials in the address', 'https://user:pw@media.zorvik.net/a', 'release', /user name or password/],
  ])('%s', (_, value, kind, refused) => {
    for (const name of ADDRESS_SETTINGS) {
      // A server setting is given the row's address without its path.
      const origin = SETTING_RULES.find(r => r.name === name)!.kind === 'origin';
      const given = origin ? value.replace(/^([a-z]+:\/\/[^/]+)\/.*$/, '$1') : value;
      const errors = errorsOf({ [name]: given }, kind);
      if (refused === null) expect(errors, name).toEqual([]);
      else expect(errors, name).toEqual([expect.stringMatching(new RegExp(`^${name} `))]);
      if (refused) expect(errors[0], name).toMatch(refused);
    }
  });

  it.each([
    ['PUSH_SERVER_URL', 'http://push.zorvik.net', /must use https/],
    ['CONTENT_SERVER_URL', 'https://content.zorvik.net/api', /must be an origin/],
    ['CONTACT_TECH_EMAIL', 'support', /not an e-mail address/],
    ['CONTACT_TECH_EMAIL', 'support@example.org', /demo or example name/],
    ['CONTACT_INQUIRY_1_PHONE', '0044 20 1234', /international number/],
    ['CONTACT_INQUIRY_1_NAME', '<b>Ana</b>', /plain text/],
    ['GA_TRACKING_ID', 'G-1 2', /letters, digits and hyphens/],
  ])('refuses %s = %s', (name, value, message) => {
    const full = name.startsWith('CONTACT_INQUIRY_1_')
      ? {
          CONTACT_INQUIRY_1_NAME: 'Ana Petrova',
          CONTACT_INQUIRY_1_EMAIL: 'ana@zorvik.net',
          CONTACT_INQUIRY_1_PHONE: '+971 4 123 4567',
        }
      : ({} as Record<string, string>);
    const errors = errorsOf({ ...full, [name]: value });
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(new RegExp(`^${name} .*${message.source}.*got "${value.replace(/[+]/g, '\\+')}"`));
  });

  it('wants an inquiries person whole or not at all', () => {
    expect(errorsOf({ CONTACT_INQUIRY_2_NAME: 'Ana Petrova' })).toEqual([
      'CONTACT_INQUIRY_2_EMAIL, CONTACT_INQUIRY_2_PHONE not set: CONTACT_INQUIRY_2_* are given all together or not at all',
    ]);
  });

  it('hands a server on as its bare origin', () => {
    const { values } = checkSettings({ ...RELEASE, PUSH_SERVER_URL: ' https://push.zorvik.net/ ' }, 'release');
    expect(values.PUSH_SERVER_URL).toBe('https://push.zorvik.net');
  });

  it('passes the demo values in a local build and refuses each of them in a release', () => {
    const demo = demoSettings('http://127.0.0.1:8101');
    expect(checkSettings(demo, 'local').errors).toEqual([]);
    const refused = checkSettings(demo, 'release').errors.map(e => e.split(' ')[0]);
    expect(refused.sort()).toEqual(
      Object.keys(demo)
        .filter(name => !/_NAME$|_PHONE$/.test(name))
        .sort(),
    );
  });
});
