const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/;

/**
 * A server origin must be an absolute http(s) address. A production build
 * needs one, and needs https outside loopback: attendees' data never travels
 * in the clear.
 */
export function checkOrigin(name: string, value: string, production: boolean): string {
  if (!value) throw new Error(`${name} is not set: give the server's origin with its scheme`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute address with its scheme, got "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must use http or https`);
  if (production && url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) {
    throw new Error(`${name} must use https outside loopback, got "${value}"`);
  }
  return url.origin;
}
