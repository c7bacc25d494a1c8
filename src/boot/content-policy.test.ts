/*
 * Builds policies with contentPolicy, splits the text back into directives and compares their
 * source lists. The shared servers mix a repeated origin, paths and an empty entry, which shows
 * addresses being reduced to origins. Other cases switch the analytics hosts by tracking id, try
 * nonces that must be refused, and call originsOf directly on unusual addresses.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy, originsOf } from './content-policy';

/**
 * Long enough and in the right alphabet for contentPolicy, which throws on fewer than 16
 * characters.
 */
const NONCE = 'q83vEjWxmTa1bXyZ0K9mPw==';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map(part => {
      // Directives are joined with "; ", so each part after the first begins with a space;
      // untrimmed, it would yield an empty name.
      const [name, ...values] = part.trim().split(/\s+/);
      return [name!, values];
    }),
  );
}

describe('content policy', () => {
  const servers = [
    'https://content.example.org',
    'https://events.example.org/service/',
    'https://content.example.org/other',
    'http://127.0.0.1:8191',
    'https://walls.example.net/w/mobile.jpg',
    '',
  ];

  it('lets connections and pictures go to the configured servers only, each origin once', () => {
    const d = directives(contentPolicy({ servers, gaTrackingId: '', styleNonce: NONCE }));
    // Six entries become four origins in order of first appearance: the second content address and
    // the empty one vanish, paths go and the port stays.
    const origins = [
      'https://content.example.org',
      'https://events.example.org',
      'http://127.0.0.1:8191',
      'https://walls.example.net',
    ];
    // The comparison includes order, and the two directives list blob: and data: in opposite
    // order.
    expect(d.get('connect-src')).toEqual(["'self'", 'blob:', 'data:', ...origins]);
    expect(d.get('img-src')).toEqual(["'self'", 'data:', 'blob:', ...origins]);
  });

  it('allows scripts from the app only, never eval, and no plug-ins or base rewriting', () => {
    const policy = contentPolicy({ servers, gaTrackingId: '', styleNonce: NONCE });
    const d = directives(policy);
    expect(d.get('default-src')).toEqual(["'self'"]);
    expect(d.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(d.get('base-uri')).toEqual(["'self'"]);
    expect(d.get('require-trusted-types-for')).toEqual(["'script'"]);
    expect(d.get('trusted-types')).toEqual(['default', 'markup-check', 'dompurify', 'lit-html']);
    // The opening quote in the pattern lets 'wasm-unsafe-eval' pass while 'unsafe-eval' fails. A
    // star is accepted only as the start of a host wildcard, "*.".
    expect(policy).not.toMatch(/'unsafe-eval'|'unsafe-inline'|\*(?!\.)/);
  });

  it.each([
    ['no id', ''],
    ['a retired Universal Analytics id', 'UA-1234567-89'],
    ['a retired id in lower case', 'ua-1234567-89'],
  ])('opens no analytics host for %s', (_name, gaTrackingId) => {
    const off = directives(contentPolicy({ servers, gaTrackingId, styleNonce: NONCE }));
    // These are the three directives that gain hosts when a tracker can start.
    for (const directive of ['script-src', 'img-src', 'connect-src'])
      expect(off.get(directive)!.join(' ')).not.toMatch(/google/);
  });

  it('adds the analytics hosts for a measurement id', () => {
    const on = directives(contentPolicy({ servers, gaTrackingId: 'G-TEST123', styleNonce: NONCE }));
    expect(on.get('script-src')).toContain('https://www.googletagmanager.com');
    expect(on.get('connect-src')).toEqual(expect.arrayContaining(['https://*.google-analytics.com']));
  });

  it('carries the style nonce and refuses one that could break out of the tag', () => {
    expect(directives(contentPolicy({ servers, gaTrackingId: '', styleNonce: NONCE })).get('style-src')).toEqual([
      "'self'",
      `'nonce-${NONCE}'`,
    ]);
    // The first two are too short. The others begin with a good nonce, but the whole string must
    // match, so the added quote, space or ">" makes them fail.
    for (const styleNonce of ['', 'short', `${NONCE}' 'unsafe-inline`, `${NONCE}">`]) {
      expect(() => contentPolicy({ servers, gaTrackingId: '', styleNonce })).toThrow();
    }
  });

  it.each([
    ['not an address', []],
    ['javascript:alert(1)', []],
    ['data:text/html,x', []],
    ['HTTPS://Content.Example.org:443/x', ['https://content.example.org']],
  ])('keeps only http(s) origins: %s', (address, expected) => {
    // In the last row URL parsing lowers the case of scheme and host and drops 443, the default
    // port for https.
    expect(originsOf([address])).toEqual(expected);
  });
});
