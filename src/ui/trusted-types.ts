/**
 * The page's Trusted Types rules. The content policy requires trusted values
 * for every DOM sink that parses markup or loads script (innerHTML, script
 * src, workers, the service worker, string timers); this module installs the
 * "default" policy that judges the plain strings the libraries hand to those
 * sinks:
 *
 * - markup (the icons' SVG, and Ionic's overlay texts were they ever
 *   markup) is passed through the markup check (markup-check.ts), which
 *   keeps ordinary HTML and SVG and drops scripts, handlers and script
 *   addresses. Its code is loaded with the icons; until it has loaded, markup is
 *   refused (nothing writes markup to a sink before the first screen);
 * - script addresses must be the app's own files (or, with a tracker
 *   configured, the analytics host);
 * - script text is refused.
 *
 * Lit uses its own policy for its templates, and server markup never reaches
 * a sink as a string (sanitize.ts returns nodes). Imported first by start.ts,
 * before any component can write to a sink.
 */
import type { TrustedTypePolicy, TrustedTypePolicyFactory } from 'trusted-types/lib/index.js';
import { ANALYTICS_SCRIPT } from '../platform/analytics/analytics';

export interface TrustedTypesRules {
  /** The page's own address (its scheme and host are the app's). */
  base: string;
  /** Whether a tracker is configured (then its script host is admitted). */
  analytics: boolean;
}

/** Judges markup a library hands to a sink: what of it may go in. */
type MarkupCheck = (html: string) => string;

/** Makes the markup check for a window; its parsing goes through `inner`, so the default policy never calls itself. */
export type MarkupCheckMaker = (win: Window & typeof globalThis, inner: TrustedTypePolicy) => MarkupCheck;

let markupCheckMaker: MarkupCheckMaker | undefined;

/** Called by markup-check.ts when its code has loaded: from then on the default policy judges markup instead of refusing it. */
export function provideMarkupCheck(make: MarkupCheckMaker): void {
  markupCheckMaker = make;
}

/** True for a script address the app may load: its own files, and the analytics host when a tracker is set. */
export function isOwnScript(address: string, rules: TrustedTypesRules): boolean {
  let url: URL;
  let base: URL;
  try {
    base = new URL(rules.base);
    url = new URL(address, base);
  } catch {
    return false;
  }
  // Scheme and host, not URL.origin: an app served from a custom scheme (capacitor://localhost) has an opaque origin.
  if (url.protocol === base.protocol && url.host === base.host) return true;
  return rules.analytics && url.origin === ANALYTICS_SCRIPT;
}

/**
 * Installs the default policy on the given window; does nothing where the
 * browser has no Trusted Types or a default policy exists already.
 */
export function installTrustedTypes(win: Window & typeof globalThis, rules: Omit<TrustedTypesRules, 'base'>): void {
  const factory = (win as Window & { trustedTypes?: TrustedTypePolicyFactory }).trustedTypes;
  if (!factory || factory.defaultPolicy) return;
  // A policy refuses a value by returning null: the sink then throws and the page reports a violation.
  const refused = null as unknown as string;
  // The checker's own parsing goes through a policy of its own, so the default one never calls itself.
  const inner = factory.createPolicy('markup-check', {
    createHTML: (html: string) => html,
    createScriptURL: (url: string) => url,
    createScript: () => refused,
  });
  // Made on the first markup it is asked to judge.
  let check: MarkupCheck | undefined;
  factory.createPolicy('default', {
    createHTML: (html: string) => {
      if (!check && markupCheckMaker) check = markupCheckMaker(win, inner);
      return check ? check(html) : refused;
    },
    createScriptURL: (url: string) => (isOwnScript(url, { ...rules, base: win.location.href }) ? url : refused),
    createScript: () => refused,
  });
}
