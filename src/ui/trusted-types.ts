/**
 * The page's Trusted Types rules. The content policy requires trusted values
 * for every DOM sink that parses markup or loads script (innerHTML, script
 * src, workers, the service worker, string timers); this module installs the
 * "default" policy that judges the plain strings the libraries hand to those
 * sinks:
 *
 * - markup (Ionic's overlay texts and the icons' SVG) is passed through a
 *   sanitiser that keeps ordinary HTML and SVG and drops scripts, handlers
 *   and script addresses;
 * - script addresses must be the app's own files (or, with a tracker
 *   configured, the analytics host);
 * - script text is refused.
 *
 * Lit uses its own policy for its templates, and server markup never reaches
 * a sink as a string (sanitize.ts returns nodes). Imported first by start.ts,
 * before any component can write to a sink.
 */
import DOMPurify from 'dompurify';
import type { TrustedTypePolicyFactory } from 'trusted-types/lib/index.js';
import { ANALYTICS_SCRIPT } from '../platform/analytics/analytics';

export interface TrustedTypesRules {
  /** The page's own address (its scheme and host are the app's). */
  base: string;
  /** Whether a tracker is configured (then its script host is admitted). */
  analytics: boolean;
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
  // Made on the first markup it is asked to judge (none is at start-up), and configured once.
  let checker: ReturnType<typeof DOMPurify> | undefined;
  const check = (html: string): string => {
    if (!checker) {
      checker = DOMPurify(win);
      checker.setConfig({ USE_PROFILES: { html: true, svg: true, svgFilters: true }, TRUSTED_TYPES_POLICY: inner });
    }
    return checker.sanitize(html);
  };
  factory.createPolicy('default', {
    createHTML: check,
    createScriptURL: (url: string) => (isOwnScript(url, { ...rules, base: win.location.href }) ? url : refused),
    createScript: () => refused,
  });
}
