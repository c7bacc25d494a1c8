/**
 * The build-time half of the app's settings: which settings there are, the
 * demo back end's values for development and local builds, and the one check
 * every value passes before it is written into the bundle. src/config.ts reads
 * the checked values at run time and never has to refuse one.
 */

/** What a setting holds, which decides how it is checked. */
type SettingKind = 'origin' | 'url' | 'email' | 'name' | 'phone' | 'id';

export interface SettingRule {
  readonly name: string;
  readonly kind: SettingKind;
  /** A build stops without it; an optional one left empty turns its feature off. */
  readonly required?: boolean;
  /** Settings that describe one thing together: all of them or none. */
  readonly group?: string;
}

export const SETTING_RULES: readonly SettingRule[] = [
  { name: 'CONTENT_SERVER_URL', kind: 'origin', required: true },
  { name: 'EVENT_SERVICE_URL', kind: 'origin', required: true },
  { name: 'GA_TRACKING_ID', kind: 'id' },
  { name: 'PUSH_SENDER_ID', kind: 'id' },
  { name: 'PUSH_SERVER_URL', kind: 'origin' },
  { name: 'SOCIAL_FACEBOOK_URL', kind: 'url' },
  { name: 'SOCIAL_TWITTER_URL', kind: 'url' },
  { name: 'SOCIAL_INSTAGRAM_URL', kind: 'url' },
  { name: 'WALLPAPER_MOBILE_URL', kind: 'url' },
  { name: 'WALLPAPER_TABLET_URL', kind: 'url' },
  { name: 'CONTACT_TECH_EMAIL', kind: 'email' },
  { name: 'CONTACT_CONTENT_EMAIL', kind: 'email' },
  { name: 'CONTACT_INQUIRY_1_NAME', kind: 'name', group: 'CONTACT_INQUIRY_1' },
  { name: 'CONTACT_INQUIRY_1_EMAIL', kind: 'email', group: 'CONTACT_INQUIRY_1' },
  { name: 'CONTACT_INQUIRY_1_PHONE', kind: 'phone', group: 'CONTACT_INQUIRY_1' },
  { name: 'CONTACT_INQUIRY_2_NAME', kind: 'name', group: 'CONTACT_INQUIRY_2' },
  { name: 'CONTACT_INQUIRY_2_EMAIL', kind: 'email', group: 'CONTACT_INQUIRY_2' },
  { name: 'CONTACT_INQUIRY_2_PHONE', kind: 'phone', group: 'CONTACT_INQUIRY_2' },
];

export const SETTING_NAMES: readonly string[] = SETTING_RULES.map(r => r.name);

/**
 * A release goes to attendees' phones and browsers; a local build (the
 * development server, the end-to-end and benchmark builds, a debug build for
 * phones) talks to the demo back end on this machine.
 */
export type BuildKind = 'release' | 'local';

/**
 * Values for development and local builds: the demo back end on `demoOrigin`
 * and invented pages, mailboxes and people under names reserved for examples.
 */
export function demoSettings(demoOrigin: string): Record<string, string> {
  return {
    CONTENT_SERVER_URL: demoOrigin,
    EVENT_SERVICE_URL: demoOrigin,
    PUSH_SERVER_URL: demoOrigin,
    SOCIAL_FACEBOOK_URL: 'https://facebook.example/zorvik',
    SOCIAL_TWITTER_URL: 'https://twitter.example/zorvik',
    SOCIAL_INSTAGRAM_URL: 'https://instagram.example/zorvik',
    WALLPAPER_MOBILE_URL: `${demoOrigin}/static/wallpapers/wallpaper-mobile.jpg`,
    WALLPAPER_TABLET_URL: `${demoOrigin}/static/wallpapers/wallpaper-tablet.jpg`,
    CONTACT_TECH_EMAIL: 'support@example.org',
    CONTACT_CONTENT_EMAIL: 'content@example.org',
    CONTACT_INQUIRY_1_NAME: 'Lena Marovic',
    CONTACT_INQUIRY_1_EMAIL: 'lena.marovic@example.org',
    CONTACT_INQUIRY_1_PHONE: '+971 4 555 0100',
    CONTACT_INQUIRY_2_NAME: 'Tomas Ardeni',
    CONTACT_INQUIRY_2_EMAIL: 'tomas.ardeni@example.org',
    CONTACT_INQUIRY_2_PHONE: '+971 50 555 0199',
  };
}

/** The Android emulator's name for the loopback of the machine it runs on. */
const EMULATOR_HOST = '10.0.2.2';
/** Names reserved for examples and tests: they never reach a real server or mailbox. */
const RESERVED_DOMAIN = /(^|\.)(example|test|invalid)$|(^|\.)example\.(com|net|org)$/;
/** Names that only a local network answers: one label, mDNS, and the names set aside for private use. */
const LOCAL_NETWORK_NAME = /^[^.]+$|(^|\.)(local|internal|home\.arpa)$/;

/** Where a host is, as far as a release cares. */
type HostPlace = 'loopback' | 'private' | 'reserved' | 'public';

/** The four parts of an IPv4 address as the URL parser writes every spelling of one (`127.1`, `0x7f.1`, `0`). */
function ipv4Parts(host: string): number[] | null {
  const parts = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host);
  return parts ? parts.slice(1).map(Number) : null;
}

function ipv4Place([a = 0, b = 0, c = 0]: readonly number[]): HostPlace {
  // 0.0.0.0/8 is "this host": a connection to it reaches this machine.
  if (a === 127 || a === 0) return 'loopback';
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) return 'private';
  // Link-local (the cloud metadata service among them) and the carriers' shared space.
  if ((a === 169 && b === 254) || (a === 100 && b >= 64 && b <= 127)) return 'private';
  if (a === 192 && b === 0 && (c === 0 || c === 2)) return 'reserved';
  if (
    (a === 198 && (b === 18 || b === 19)) ||
    (a === 198 && b === 51 && c === 100) ||
    (a === 203 && b === 0 && c === 113)
  ) {
    return 'reserved';
  }
  // Multicast, the reserved block and broadcast.
  return a >= 224 ? 'reserved' : 'public';
}

/** The eight 16-bit groups of an IPv6 host as the URL parser writes it (`[::ffff:7f00:1]`: compressed, hex only). */
function ipv6Groups(host: string): number[] | null {
  if (!host.startsWith('[') || !host.endsWith(']')) return null;
  const [head = '', tail] = host.slice(1, -1).split('::');
  const groups = (text: string) => (text === '' ? [] : text.split(':').map(g => parseInt(g, 16)));
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

function ipv6Place(g: readonly number[]): HostPlace {
  const [g0 = 0, g1 = 0, g2 = 0, g3 = 0, g4 = 0, g5 = 0, g6 = 0, g7 = 0] = g;
  const embedded = () => ipv4Place([g6 >> 8, g6 & 0xff, g7 >> 8, g7 & 0xff]);
  // ::, ::1 and the old IPv4-compatible form; IPv4-mapped (::ffff:a.b.c.d) and NAT64 (64:ff9b::a.b.c.d).
  if (g0 === 0 && g1 === 0 && g2 === 0 && g3 === 0 && g4 === 0 && (g5 === 0 || g5 === 0xffff)) return embedded();
  if (g0 === 0x64 && g1 === 0xff9b && g2 === 0 && g3 === 0 && g4 === 0 && g5 === 0) return embedded();
  // Unique local, link-local and the old site-local addresses.
  if ((g0 & 0xfe00) === 0xfc00 || (g0 & 0xffc0) === 0xfe80 || (g0 & 0xffc0) === 0xfec0) return 'private';
  // Multicast, and the documentation prefix.
  if ((g0 & 0xff00) === 0xff00 || (g0 === 0x2001 && g1 === 0x0db8)) return 'reserved';
  return 'public';
}

/** Where `host` (as the URL parser leaves it, lower case, without a trailing dot) is. */
function hostPlace(host: string, kind: BuildKind): HostPlace {
  const v4 = ipv4Parts(host);
  if (v4) {
    // A local build on the emulator reaches this machine's demo back end there.
    if (kind === 'local' && host === EMULATOR_HOST) return 'loopback';
    return ipv4Place(v4);
  }
  const v6 = ipv6Groups(host);
  if (v6) return ipv6Place(v6);
  if (host === 'localhost' || host.endsWith('.localhost')) return 'loopback';
  if (RESERVED_DOMAIN.test(host)) return 'reserved';
  return LOCAL_NETWORK_NAME.test(host) ? 'private' : 'public';
}

/**
 * The host as it was typed: between the scheme and the path. The URL parser would turn a name in
 * another script into punycode, and map or decode others, so what it leaves cannot tell.
 */
function typedHost(value: string): string {
  return /^[a-z][a-z0-9+.-]*:[/\\]*([^/?#\\]*)/i.exec(value)?.[1] ?? '';
}

const IN_A_RELEASE: Readonly<Record<Exclude<HostPlace, 'public'>, string>> = {
  loopback: 'must not point at loopback in a release build',
  private: 'must not point at a private, link-local, emulator or local-network host in a release build',
  reserved: 'must not use a demo or example name or a reserved address in a release build',
};

/**
 * The one rule for every address: an absolute http(s) address, https unless
 * it is this machine's loopback, its host in ASCII (a name in another script
 * given in its punycode form, `xn--…`); a release takes neither loopback,
 * private, link-local or emulator hosts nor names and addresses reserved for
 * examples. Returns what is wrong, or null.
 */
function addressProblem(value: string, kind: BuildKind): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an absolute address with its scheme';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'must be an https address';
  if (url.username || url.password) return 'must not carry a user name or password';
  if (/[^\x21-\x7e]|%/.test(typedHost(value))) {
    return 'must spell its host in ASCII (a name in another script in its punycode form, xn--…)';
  }
  if (url.port === '0') return 'must not use port 0';
  const place = hostPlace(url.hostname.toLowerCase().replace(/\.+$/, ''), kind);
  if (kind === 'release' && place !== 'public') return IN_A_RELEASE[place];
  if (url.protocol === 'http:' && place !== 'loopback') {
    return 'must use https (plain http only on loopback, outside a release)';
  }
  return null;
}

const EMAIL = /^[^\s@<>()"',;:]+@([a-z0-9-]+\.)+[a-z]{2,}$/i;
/** Characters that would change a mailto: link made of the address (its query, its encoding). */
const MAILTO_SPECIAL = /[?&%]/;
const PHONE = /^\+\d{1,3}( \d{1,4})+$/;
const ID = /^[A-Za-z0-9-]+$/;

function valueProblem(rule: SettingRule, value: string, kind: BuildKind): string | null {
  switch (rule.kind) {
    case 'origin': {
      const problem = addressProblem(value, kind);
      if (problem) return problem;
      const url = new URL(value);
      return url.pathname === '/' && !url.search && !url.hash ? null : 'must be an origin, without a path or query';
    }
    case 'url':
      return addressProblem(value, kind);
    case 'email': {
      if (MAILTO_SPECIAL.test(value)) return 'must not hold "?", "&" or "%"';
      if (!EMAIL.test(value)) return 'is not an e-mail address';
      const place = hostPlace(value.slice(value.indexOf('@') + 1).toLowerCase(), kind);
      return kind === 'release' && place !== 'public' ? IN_A_RELEASE[place] : null;
    }
    case 'phone':
      return PHONE.test(value) ? null : 'must be an international number, "+" and digit groups separated by spaces';
    case 'name':
      return /[<>]/.test(value) ? 'must be plain text' : null;
    case 'id':
      return ID.test(value) ? null : 'must be letters, digits and hyphens only';
  }
}

export interface CheckedSettings {
  /** Every setting, trimmed; a server origin without its trailing slash; "" for a feature that is off. */
  values: Record<string, string>;
  /** One line per refused setting, each starting with its name. */
  errors: string[];
}

/** Checks every setting of one build. A build goes ahead only with no errors. */
export function checkSettings(env: Readonly<Record<string, string | undefined>>, kind: BuildKind): CheckedSettings {
  const values: Record<string, string> = {};
  const errors: string[] = [];
  for (const rule of SETTING_RULES) {
    const value = (env[rule.name] ?? '').trim();
    if (!value) {
      if (rule.required) errors.push(`${rule.name} is not set: it is required (an https origin such as https://host)`);
      values[rule.name] = '';
      continue;
    }
    const problem = valueProblem(rule, value, kind);
    if (problem) {
      errors.push(`${rule.name} ${problem}, got "${value}"`);
      values[rule.name] = '';
      continue;
    }
    values[rule.name] = rule.kind === 'origin' ? new URL(value).origin : value;
  }
  const groups = new Set(SETTING_RULES.flatMap(r => (r.group ? [r.group] : [])));
  for (const group of groups) {
    const members = SETTING_RULES.filter(r => r.group === group).map(r => r.name);
    const given = members.filter(name => (env[name] ?? '').trim() !== '');
    if (given.length > 0 && given.length < members.length) {
      const missing = members.filter(name => !given.includes(name));
      errors.push(`${missing.join(', ')} not set: ${group}_* are given all together or not at all`);
    }
  }
  return { values, errors };
}
