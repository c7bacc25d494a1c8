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

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/i;
/** The Android emulator's name for the loopback of the machine it runs on. */
const EMULATOR_HOST = '10.0.2.2';
/** Names reserved for examples and tests: they never reach a real server or mailbox. */
const RESERVED_DOMAIN = /(^|\.)(example|test|invalid|localhost)$|(^|\.)example\.(com|net|org)$/i;

function isLoopback(host: string, kind: BuildKind): boolean {
  return LOOPBACK.test(host) || host.endsWith('.localhost') || (kind === 'local' && host === EMULATOR_HOST);
}

/**
 * The one rule for every address: an absolute http(s) address, https unless
 * it is this machine's loopback; a release takes neither loopback nor names
 * reserved for examples. Returns what is wrong, or null.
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
  const host = url.hostname.toLowerCase();
  const loopback = isLoopback(host, kind);
  if (kind === 'release' && loopback) return 'must not point at loopback in a release build';
  if (url.protocol === 'http:' && !loopback) return 'must use https (plain http only on loopback, outside a release)';
  if (kind === 'release' && RESERVED_DOMAIN.test(host)) return 'must not use a demo or example name in a release build';
  return null;
}

const EMAIL = /^[^\s@<>()"',;:]+@([a-z0-9-]+\.)+[a-z]{2,}$/i;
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
      if (!EMAIL.test(value)) return 'is not an e-mail address';
      const domain = value.slice(value.indexOf('@') + 1).toLowerCase();
      return kind === 'release' && RESERVED_DOMAIN.test(domain)
        ? 'must not use a demo or example name in a release build'
        : null;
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
