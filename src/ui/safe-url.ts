/** http, https, or an address without a scheme (relative). Tested after the white space below is taken out. */
export const SAFE_URL = /^(?:https?:|(?![a-z][a-z0-9+.-]*:))/i;

/** What the HTML sanitiser ignores in an address before it tests it; the same is ignored here. */
// eslint-disable-next-line no-control-regex
const URL_WHITESPACE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;

/** True for an address a picture or link may have: http(s) or relative. */
export function isSafeUrl(value: string): boolean {
  return SAFE_URL.test(value.replace(URL_WHITESPACE, ''));
}
