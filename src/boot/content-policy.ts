// With its extension: the build's configuration loads this file as it is.
import { ANALYTICS_SCRIPT, trackingIdProblem } from '../platform/analytics/analytics.ts';

/**
 * The app's Content Security Policy, written into the built index.html (see
 * vite.config.ts). It names only what the app itself loads: its own files,
 * the configured servers, and the analytics hosts when a tracker can start.
 */
export interface PolicySettings {
  /** Addresses of the servers the app talks to or shows pictures from; empty ones are skipped. */
  servers: readonly string[];
  /** Analytics measurement id; empty, or a retired "UA-" id, means no tracker and no analytics hosts. */
  gaTrackingId: string;
  /** The nonce Ionic puts on the style elements it adds at run time. */
  styleNonce: string;
}

/** gtag.js and the endpoints it reports to. */
const ANALYTICS_ENDPOINTS = [ANALYTICS_SCRIPT, 'https://*.google-analytics.com', 'https://*.analytics.google.com'];

/**
 * The Trusted Types policies the page may create: the app's default policy and
 * the checker inside it, the sanitiser's, and Lit's for its templates.
 */
const TRUSTED_TYPE_POLICIES = ['default', 'markup-check', 'dompurify', 'lit-html'] as const;

/** Whether a tracker can start with this id: there is one, and the analytics adapters accept it (no retired "UA-…" id). */
export function tracksWith(trackingId: string): boolean {
  return trackingIdProblem(trackingId) === null;
}

/** The http(s) origins of the given addresses, each once, in order; anything else is dropped. */
export function originsOf(addresses: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const address of addresses) {
    if (!address) continue;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      continue;
    }
    if (url.protocol === 'http:' || url.protocol === 'https:') seen.add(url.origin);
  }
  return [...seen];
}

/** The policy as the content of a `<meta http-equiv="Content-Security-Policy">` tag. */
export function contentPolicy(settings: PolicySettings): string {
  if (!/^[A-Za-z0-9+/=_-]{16,}$/.test(settings.styleNonce))
    throw new Error('the style nonce must be 16+ base64 characters');
  const servers = originsOf(settings.servers);
  // No tracker starts with a retired id, so the page has no reason to reach the analytics hosts.
  const analytics = tracksWith(settings.gaTrackingId);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // The chat's SQLite is WebAssembly; compiling it needs this, and it allows no eval of script text.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...(analytics ? [ANALYTICS_SCRIPT] : [])],
    ['style-src', "'self'", `'nonce-${settings.styleNonce}'`],
    ['img-src', "'self'", 'data:', 'blob:', ...servers, ...(analytics ? ANALYTICS_ENDPOINTS : [])],
    // The photo tool reads picked and cropped pictures back from blob: (and data:) addresses; neither leaves the device.
    ['connect-src', "'self'", 'blob:', 'data:', ...servers, ...(analytics ? ANALYTICS_ENDPOINTS : [])],
    ['font-src', "'self'"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
    // Markup and script sinks take only values from these policies (see src/ui/trusted-types.ts).
    ['require-trusted-types-for', "'script'"],
    ['trusted-types', ...TRUSTED_TYPE_POLICIES],
  ];
  return directives.map(d => d.join(' ')).join('; ');
}
