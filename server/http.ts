// Small reply and request helpers shared by the route modules.
import type { DemoReply } from './router.js';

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

/** Text made safe for HTML, in an element or a quoted attribute alike. */
export function escapeHtml(value: string | number): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
