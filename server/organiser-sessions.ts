// Who may use the organisers' pages: the holder of the organisers' token (DEMO_ADMIN_TOKEN), and
// the browsers that traded it for a session. Each sign-in starts a session of its own: a random
// value in an HttpOnly, SameSite=Strict cookie, kept in memory for a fixed time and ended by the
// sign-out. Nothing of the token is in the cookie, and a session ends with the server.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { ORGANISERS_HEADERS, unauthorised } from './http.js';
import type { DemoReply, DemoRequest, OrganiserGate } from './router.js';

/** How long a sign-in lasts: a day of the event's work, not longer. */
export const SESSION_MS = 12 * 60 * 60 * 1000;

/** Sessions kept at most; beyond, the oldest ends (a script that sends the token on every visit starts many). */
const MAX_SESSIONS = 1000;

/** The cookie that keeps an organiser signed in after the first visit, so the token leaves the address bar. */
const COOKIE = 'organisers';
/** The pages the cookie is sent to (the push form among them). */
const COOKIE_PATH = '/organisers';
export const SIGN_OUT_PATH = `${COOKIE_PATH}/sign-out`;

function digest(value: string): Buffer {
  return createHash('sha256').update(value, 'utf8').digest();
}

function cookie(headers: IncomingHttpHeaders, name: string): string | undefined {
  for (const part of (headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/**
 * Whether a post comes from a page of this server. Browsers say so in Sec-Fetch-Site; under the
 * pages' no-referrer policy a form's Origin is "null", so the origin counts only when it is named.
 */
function fromOwnPage(headers: IncomingHttpHeaders): boolean {
  if (headers['sec-fetch-site'] !== undefined) return headers['sec-fetch-site'] === 'same-origin';
  return headers.origin === `http://${headers.host ?? ''}`;
}

const SIGNED_OUT_PAGE = `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ostrel 2018 · signed out</title></head>
<body style="font: 15px/1.45 system-ui, sans-serif; margin: 0 auto; max-width: 640px; padding: 16px">
  <h1>Signed out</h1>
  <p>This browser is no longer signed in to the organisers' pages. Open the link with the organisers' token to sign in again.</p>
</body>
</html>`;

type Request = Pick<DemoRequest, 'method' | 'headers'>;

export class OrganiserSessions implements OrganiserGate {
  /** Each session's expiry, by the digest of its cookie value (the values themselves are not kept). */
  private readonly sessions = new Map<string, number>();

  /** No token configured means nobody gets in. */
  constructor(
    private readonly token: string,
    private readonly lifetimeMs: number = SESSION_MS,
  ) {}

  /**
   * How a request is let in: by the token (in the query of the first visit, or in the body of a
   * script's post), or by a session's cookie. A post on the cookie must come from a page of this
   * server: another page on this machine is "same site" to the cookie, but not the same origin.
   */
  access(req: Request, givenToken: string | undefined | null): 'token' | 'cookie' | null {
    if (!this.token) return null;
    if (givenToken && timingSafeEqual(digest(this.token), digest(givenToken))) return 'token';
    if (!this.live(req.headers)) return null;
    if (req.method !== 'GET' && !fromOwnPage(req.headers)) return null;
    return 'cookie';
  }

  /**
   * The first visit of an organisers' page with the token in its address starts a session: a
   * browser is sent on to the address without the token, holding the cookie; a script (no
   * navigation) gets the page itself.
   */
  firstVisit(req: Pick<DemoRequest, 'headers'>, path: string, page: () => DemoReply): DemoReply {
    const setCookie = { 'Set-Cookie': this.start() };
    if (req.headers['sec-fetch-mode'] === 'navigate') {
      return {
        status: 303,
        body: '',
        contentType: 'text/plain; charset=utf-8',
        headers: { ...ORGANISERS_HEADERS, ...setCookie, Location: path },
      };
    }
    const reply = page();
    return { ...reply, headers: { ...reply.headers, ...setCookie } };
  }

  /** Ends the session of the browser that posts this from a page of this server, and drops its cookie. */
  signOut(req: Request): DemoReply {
    if (!fromOwnPage(req.headers)) return unauthorised();
    const value = cookie(req.headers, COOKIE);
    if (value) this.sessions.delete(digest(value).toString('base64url'));
    return {
      status: 200,
      body: SIGNED_OUT_PAGE,
      contentType: 'text/html; charset=utf-8',
      headers: {
        ...ORGANISERS_HEADERS,
        'Set-Cookie': `${COOKIE}=; Path=${COOKIE_PATH}; Max-Age=0; HttpOnly; SameSite=Strict`,
      },
    };
  }

  /** A new session's cookie: script cannot read it, no other site's page sends it, the browser drops it when it ends. */
  private start(): string {
    const now = Date.now();
    for (const [key, expires] of this.sessions) if (expires <= now) this.sessions.delete(key);
    if (this.sessions.size >= MAX_SESSIONS) this.sessions.delete(this.sessions.keys().next().value!);
    const value = randomBytes(32).toString('base64url');
    this.sessions.set(digest(value).toString('base64url'), now + this.lifetimeMs);
    const maxAge = Math.floor(this.lifetimeMs / 1000);
    return `${COOKIE}=${value}; Path=${COOKIE_PATH}; Max-Age=${maxAge}; HttpOnly; SameSite=Strict`;
  }

  /** Whether the request's cookie names a session that has not ended. */
  private live(headers: IncomingHttpHeaders): boolean {
    const value = cookie(headers, COOKIE);
    if (!value) return false;
    const key = digest(value).toString('base64url');
    const expires = this.sessions.get(key);
    if (expires === undefined) return false;
    if (expires > Date.now()) return true;
    this.sessions.delete(key);
    return false;
  }
}
