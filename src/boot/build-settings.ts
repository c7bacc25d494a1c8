/**
 * Where one build's settings come from, and what a build leaves out for want
 * of a setting. vite.config.ts reads Vite's env files, gathers the values here
 * with the command's environment, has them checked by config-check.ts, and
 * prints one line per feature that is off.
 */
import { demoSettings, SETTING_RULES, type BuildKind } from './config-check.ts';
import { tracksWith } from './content-policy.ts';

/**
 * The services the app talks and reports to. A local build takes them from the
 * command's environment (or the demo back end), never from an env file: the
 * files hold a release's settings, and a build for trying the app on this
 * machine neither uses a release's servers nor counts its screen views in the
 * release's analytics.
 */
const SERVICE_SETTINGS: readonly string[] = [
  'CONTENT_SERVER_URL',
  'EVENT_SERVICE_URL',
  'PUSH_SERVER_URL',
  'GA_TRACKING_ID',
];

export interface SettingSources {
  /** The command's environment. It wins over the files; a setting given there empty is off. */
  readonly environment: Readonly<Record<string, string | undefined>>;
  /** What Vite's env files for the build's mode hold (`.env`, `.env.local`, `.env.[mode]`, `.env.[mode].local`). */
  readonly files: Readonly<Record<string, string | undefined>>;
}

/**
 * Every setting's value before the check. A release takes the environment,
 * then the files. A local build takes the same, but its services only from the
 * environment, and fills a setting given nowhere with the demo back end's
 * value on `demoOrigin`; a setting given empty stays off, so a local build can
 * show what a release without it looks like.
 */
export function gatherSettings(kind: BuildKind, sources: SettingSources, demoOrigin: string): Record<string, string> {
  const demo = kind === 'local' ? demoSettings(demoOrigin) : {};
  const given: Record<string, string> = {};
  for (const rule of SETTING_RULES) {
    const { name } = rule;
    const fromFile = kind === 'local' && SERVICE_SETTINGS.includes(name) ? undefined : sources.files[name];
    const value = sources.environment[name] ?? fromFile;
    // A required server cannot be off: an empty one in a local build is the demo's.
    given[name] = (rule.required ? value || undefined : value) ?? demo[name] ?? '';
  }
  return given;
}

/** What a build is for: the web app, or the web assets inside the phone apps. */
export type BuildTarget = 'web' | 'phones';

interface FeaturePart {
  /** The part as a line names it when it alone is missing. */
  readonly label: string;
  /** The settings that turn it on, all of them together. */
  readonly settings: readonly string[];
}

interface Feature {
  readonly name: string;
  readonly parts: readonly FeaturePart[];
  /** What the app leaves out when no part is on; `values` are the checked settings. */
  readonly whenOff: (values: Readonly<Record<string, string>>) => string;
  /** Only a build for this target has the feature. */
  readonly target?: BuildTarget;
}

const SOCIAL_PARTS: readonly FeaturePart[] = [
  { label: 'the Facebook link', settings: ['SOCIAL_FACEBOOK_URL'] },
  { label: 'the Twitter link', settings: ['SOCIAL_TWITTER_URL'] },
  { label: 'the Instagram link', settings: ['SOCIAL_INSTAGRAM_URL'] },
];

const person = (n: 1 | 2): string[] => ['NAME', 'EMAIL', 'PHONE'].map(f => `CONTACT_INQUIRY_${n}_${f}`);

/** The features a setting turns on, in the order a build lists them. */
const FEATURES: readonly Feature[] = [
  {
    name: 'analytics',
    parts: [{ label: 'the tracker', settings: ['GA_TRACKING_ID'] }],
    whenOff: () => 'no screen view is reported',
  },
  {
    name: 'push notifications in browsers',
    parts: [{ label: 'the relay', settings: ['PUSH_SERVER_URL'] }],
    whenOff: () => 'no notification reaches the web app',
    target: 'web',
  },
  {
    name: 'social links',
    parts: SOCIAL_PARTS,
    whenOff: () => 'no links at the foot of the side menu or on the contact screen',
  },
  {
    name: 'wallpapers',
    parts: [
      { label: 'the phone wallpaper', settings: ['WALLPAPER_MOBILE_URL'] },
      { label: 'the tablet wallpaper', settings: ['WALLPAPER_TABLET_URL'] },
    ],
    whenOff: () => 'no Wallpapers button on the home screen, no "ZORVIK WALLPAPERS" row in the side menu',
  },
  {
    name: 'contact details',
    parts: [
      { label: 'the technical-support mailbox', settings: ['CONTACT_TECH_EMAIL'] },
      { label: 'the content mailbox', settings: ['CONTACT_CONTENT_EMAIL'] },
      { label: 'the first person to ask', settings: person(1) },
      { label: 'the second person to ask', settings: person(2) },
    ],
    whenOff: values =>
      SOCIAL_PARTS.some(part => isOn(part, values))
        ? 'the contact screen shows only the social links'
        : 'no "CONTACT US" row in the side menu: the contact screen would have nothing to show',
  },
];

/** A setting turns its part on when it is given; the tracking id, when a tracker can start with it (no retired id). */
function isOn(part: FeaturePart, values: Readonly<Record<string, string>>): boolean {
  return part.settings.every(name => {
    const value = values[name] ?? '';
    return name === 'GA_TRACKING_ID' ? tracksWith(value) : value !== '';
  });
}

/** "a", "a or b", "a, b or c" (with `word` in place of "or"). */
function list(items: readonly string[], word: string): string {
  return items.length <= 1 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} ${word} ${items.at(-1)!}`;
}

const settingsOf = (part: FeaturePart) => part.settings.join(' + ');

/**
 * One line per feature of this target that is off, or on only in part, for
 * want of a setting: what the attendee misses and the settings that would
 * turn it on. Nothing when every feature is on.
 */
export function featuresOff(values: Readonly<Record<string, string>>, target: BuildTarget): string[] {
  const lines: string[] = [];
  for (const feature of FEATURES) {
    if (feature.target !== undefined && feature.target !== target) continue;
    const missing = feature.parts.filter(part => !isOn(part, values));
    if (missing.length === 0) continue;
    const retired = feature.name === 'analytics' && !!values.GA_TRACKING_ID && !tracksWith(values.GA_TRACKING_ID);
    const how = retired
      ? 'GA_TRACKING_ID is a retired Universal Analytics id (UA-…): set a Google Analytics 4 id (G-…)'
      : `set ${list(missing.map(settingsOf), missing.length === feature.parts.length ? 'or' : 'and')}`;
    lines.push(
      missing.length === feature.parts.length
        ? `feature off: ${feature.name} (${feature.whenOff(values)}); ${how}`
        : `feature in part: ${feature.name} without ${list(
            missing.map(p => p.label),
            'and',
          )}; ${how}`,
    );
  }
  return lines;
}

/**
 * The hosts a phone's debug build may reach over plain http: the ones its
 * network security config lets through (this machine, and the emulator's name
 * for it). A release for phones takes https only, as every release does.
 */
const PHONE_HTTP_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '10.0.2.2'];

/** One line per address a phone build could not reach, each starting with its setting's name. */
export function phoneAddressProblems(values: Readonly<Record<string, string>>): string[] {
  const problems: string[] = [];
  for (const rule of SETTING_RULES) {
    const value = values[rule.name] ?? '';
    if ((rule.kind !== 'origin' && rule.kind !== 'url') || !value.startsWith('http:')) continue;
    if (!PHONE_HTTP_HOSTS.includes(new URL(value).hostname)) {
      problems.push(
        `${rule.name} must use https in a phone build, or plain http on ${PHONE_HTTP_HOSTS.join(', ')} in a debug build (CAP_DEBUG=1), got "${value}"`,
      );
    }
  }
  return problems;
}
