import { describe, expect, it } from 'vitest';
import { checkSettings, demoSettings, SETTING_RULES, type BuildKind } from './config-check';

const RELEASE = {
  CONTENT_SERVER_URL: 'https://content.zorvik.net',
  EVENT_SERVICE_URL: 'https://events.zorvik.net',
};

function errorsOf(over: Record<string, string>, kind: BuildKind = 'release'): string[] {
  return checkSettings({ ...RELEASE, ...over }, kind).errors;
}

const LOOPBACK = /loopback in a release/;
const PRIVATE = /private, link-local, emulator or local-network host in a release/;
const RESERVED = /reserved address in a release/;
const ASCII = /must spell its host in ASCII .*punycode/;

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
    ["the emulator's host in a release", 'http://10.0.2.2:8101/a.jpg', 'release', PRIVATE],
    ["the emulator's host over https in a release", 'https://10.0.2.2/a.jpg', 'release', PRIVATE],
    // This machine under other spellings: the URL parser's own forms, and "this host".
    ['0.0.0.0 in a release', 'https://0.0.0.0/a.jpg', 'release', LOOPBACK],
    ['0 in a release', 'https://0/a.jpg', 'release', LOOPBACK],
    ['127.1 in a release', 'https://127.1/a.jpg', 'release', LOOPBACK],
    ['loopback as one hex number in a release', 'https://0x7f000001/a.jpg', 'release', LOOPBACK],
    ['[::] in a release', 'https://[::]/a.jpg', 'release', LOOPBACK],
    ['IPv4-mapped loopback in a release', 'https://[::ffff:127.0.0.1]/a.jpg', 'release', LOOPBACK],
    ['localhost with a trailing dot in a release', 'https://localhost./a.jpg', 'release', LOOPBACK],
    ['a name under localhost in a release', 'https://cms.localhost/a.jpg', 'release', LOOPBACK],
    // Private networks, link-local addresses and names only a local network answers.
    ['a private address in a release', 'https://192.168.1.10/a.jpg', 'release', PRIVATE],
    ['another private block in a release', 'https://172.20.0.5/a.jpg', 'release', PRIVATE],
    ['the metadata service in a release', 'https://169.254.169.254/a.jpg', 'release', PRIVATE],
    ["the carriers' shared space in a release", 'https://100.64.0.1/a.jpg', 'release', PRIVATE],
    ['IPv6 link-local in a release', 'https://[fe80::1]/a.jpg', 'release', PRIVATE],
    ['IPv6 unique local in a release', 'https://[fd12:3456::5]/a.jpg', 'release', PRIVATE],
    ['a private address IPv4-mapped in a release', 'https://[::ffff:10.0.0.1]/a.jpg', 'release', PRIVATE],
    ['an mDNS name in a release', 'https://printer.local/a.jpg', 'release', PRIVATE],
    ['a name set aside for private use in a release', 'https://cms.internal/a.jpg', 'release', PRIVATE],
    ['a name of one label in a release', 'https://content/a.jpg', 'release', PRIVATE],
    ['a private address over https in a local build', 'https://192.168.1.10/a.jpg', 'local', null],
    ['a private address over http in a local build', 'http://192.168.1.10:8101/a.jpg', 'local', /must use https/],
    ['documentation addresses in a release', 'https://192.0.2.10/a.jpg', 'release', RESERVED],
    ['IPv6 documentation addresses in a release', 'https://[2001:db8::1]/a.jpg', 'release', RESERVED],
    ['multicast in a release', 'https://224.0.0.1/a.jpg', 'release', RESERVED],
    ['a public address in a release', 'https://203.0.114.7/a.jpg', 'release', null],
    ['a public IPv6 address in a release', 'https://[2a00:1450::8]/a.jpg', 'release', null],
    ['port 0', 'https://media.zorvik.net:0/a.jpg', 'release', /port 0/],
    ['port 0 in a local build', 'http://127.0.0.1:0/a.jpg', 'local', /port 0/],
    // Names in another script: only in their punycode form.
    ['a Cyrillic look-alike', 'https://zоrvik.net/a.jpg', 'release', ASCII],
    ['a Cyrillic look-alike in a local build', 'https://zоrvik.net/a.jpg', 'local', ASCII],
    ['full-width letters the parser would map to ASCII', 'https://ｚorvik.net/a.jpg', 'release', ASCII],
    ['a percent-encoded host', 'https://zorvik%2Enet/a.jpg', 'release', ASCII],
    ['a name in its punycode form', 'https://xn--zrvik-jye.net/a.jpg', 'release', null],
    ['an example name in a release', 'https://facebook.example/zorvik', 'release', /demo or example name/],
    ['example.org in a release', 'https://www.example.org/a', 'release', /demo or example name/],
    ['an example name with a trailing dot in a release', 'https://example.com./a', 'release', /demo or example name/],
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
    ['CONTACT_TECH_EMAIL', 'support@zorvik.net?subject=Hello', /must not hold/],
    ['CONTACT_CONTENT_EMAIL', 'content&news@zorvik.net', /must not hold/],
    ['CONTACT_INQUIRY_1_EMAIL', 'ana%40desk@zorvik.net', /must not hold/],
    ['CONTACT_TECH_EMAIL', 'support@desk.local', /private/],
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
    const given = value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    expect(errors[0]).toMatch(new RegExp(`^${name} .*${message.source}.*got "${given}"`));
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
