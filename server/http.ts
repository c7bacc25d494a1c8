// Small reply and request helpers shared by the route modules.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { DemoReply, DemoRequest } from './router.js';

/** Thrown by a handler to answer with a status and a JSON error body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

export function json(value: unknown, status = 200): DemoReply {
  return { status, body: JSON.stringify(value) };
}

export function errorReply(status: number, message: string): DemoReply {
  return json({ error: message }, status);
}

export function text(body: string, status = 200, contentType = 'text/plain; charset=utf-8'): DemoReply {
  return { status, body, contentType };
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeFormComponent(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    throw badRequest('form body has an invalid percent-encoding');
  }
}

/**
 * Reads an application/x-www-form-urlencoded body strictly: invalid UTF-8 or a broken % escape is
 * a 400 rather than being passed on half-decoded. The first of repeated names wins. The content
 * type is not looked at: some clients send a form body as text/plain.
 */
export function parseForm(body: Buffer): Map<string, string> {
  let source: string;
  try {
    source = utf8.decode(body);
  } catch {
    throw badRequest('form body is not UTF-8');
  }
  const fields = new Map<string, string>();
  if (source === '') return fields;
  for (const pair of source.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeFormComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeFormComponent(pair.slice(eq + 1));
    if (!fields.has(name)) fields.set(name, value);
  }
  return fields;
}

function digest(value: string): Buffer {
  return createHash('sha256').update(value, 'utf8').digest();
}

/** Compares the organisers' token in constant time; no token configured means nobody gets in. */
function tokenMatches(expected: string, given: string | undefined | null): boolean {
  if (!expected || !given) return false;
  return timingSafeEqual(digest(expected), digest(given));
}

/** The cookie that keeps an organiser signed in after the first visit, so the token leaves the address bar. */
const ORGANISERS_COOKIE = 'organisers';

/** The cookie's value: derived from the token, so that not even the cookie jar holds the token itself. */
function sessionValue(token: string): string {
  return createHmac('sha256', token).update('organisers session').digest('base64url');
}

/** Sets the organisers' cookie: script cannot read it and no other site's page sends it. */
function sessionCookie(token: string): string {
  return `${ORGANISERS_COOKIE}=${sessionValue(token)}; Path=/organisers; HttpOnly; SameSite=Strict`;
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

/**
 * How an organisers' request is let in: by the token (in the query of the first visit, or in the
 * body of a script's post), or by the cookie. A post on the cookie must come from a page of this
 * server: another page on this machine is "same site" to the cookie, but not the same origin.
 */
export function organiserAccess(
  expected: string,
  req: Pick<DemoRequest, 'method' | 'headers'>,
  givenToken: string | undefined | null,
): 'token' | 'cookie' | null {
  if (!expected) return null;
  if (tokenMatches(expected, givenToken)) return 'token';
  const session = cookie(req.headers, ORGANISERS_COOKIE);
  if (!session || !tokenMatches(sessionValue(expected), session)) return null;
  if (req.method !== 'GET' && !fromOwnPage(req.headers)) return null;
  return 'cookie';
}

/** The headers of every organisers' page, redirect and refusal. */
export const ORGANISERS_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

/** The organisers' refusal: no token, a wrong one, or no valid cookie. */
export function unauthorised(): DemoReply {
  return { ...text("401: the organisers' token is missing or wrong", 401), headers: ORGANISERS_HEADERS };
}

/**
 * The first visit of an organisers' page with the token in its address: a browser is sent on to
 * the address without it, holding the cookie; a script (no navigation) gets the page itself.
 */
export function firstVisit(
  token: string,
  req: Pick<DemoRequest, 'headers'>,
  path: string,
  page: () => DemoReply,
): DemoReply {
  const setCookie = { 'Set-Cookie': sessionCookie(token) };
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

/** Text made safe for HTML, in an element or a quoted attribute alike. */
export function escapeHtml(value: string | number): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
