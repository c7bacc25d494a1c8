import { describe, expect, it } from 'vitest';
import { installTrustedTypes, isOwnScript, provideMarkupCheck } from './trusted-types';

describe('script addresses the default policy passes', () => {
  const web = 'https://app.example.org/ostrel/index.html';
  it.each([
    [web, './assets/sqlite.worker-1a2b.js', false, true],
    [web, '/sw.js', false, true],
    [web, 'https://app.example.org/other/x.js', false, true],
    [web, 'https://app.example.org:8443/x.js', false, false],
    [web, 'http://app.example.org/x.js', false, false],
    [web, 'https://elsewhere.example.net/x.js', false, false],
    [web, '//elsewhere.example.net/x.js', false, false],
    [web, 'data:text/javascript,alert(1)', false, false],
    [web, 'blob:https://app.example.org/5f0c', false, false],
    [web, 'javascript:alert(1)', false, false],
    [web, 'https://www.googletagmanager.com/gtag/js?id=G-1', false, false],
    [web, 'https://www.googletagmanager.com/gtag/js?id=G-1', true, true],
    [web, 'https://www.googletagmanager.com.evil.example/x.js', true, false],
    ['capacitor://localhost/index.html', 'capacitor://localhost/assets/w.js', false, true],
    ['capacitor://localhost/index.html', 'capacitor://elsewhere/assets/w.js', false, false],
    ['https://localhost/index.html', '/assets/w.js', false, true],
  ])('from %s: %s (tracker %s) → %s', (base, address, analytics, own) => {
    expect(isOwnScript(address, { base, analytics })).toBe(own);
  });
});

describe('installing the default policy', () => {
  function factory(defaultPolicy: unknown = null) {
    const created = new Map<string, Record<string, (s: string) => string | null>>();
    return {
      created,
      win: {
        location: { href: 'https://app.example.org/' },
        trustedTypes: {
          defaultPolicy,
          createPolicy(name: string, options: Record<string, (s: string) => string | null>) {
            created.set(name, options);
            return { name, ...options };
          },
        },
      } as unknown as Window & typeof globalThis,
    };
  }

  it('creates the checker and the default policy, which refuses script text and outside scripts', () => {
    const { win, created } = factory();
    installTrustedTypes(win, { analytics: false });
    expect([...created.keys()]).toEqual(['markup-check', 'default']);
    const policy = created.get('default')!;
    expect(policy.createScript!('alert(1)')).toBeNull();
    expect(policy.createScriptURL!('/assets/w.js')).toBe('/assets/w.js');
    expect(policy.createScriptURL!('https://elsewhere.example.net/x.js')).toBeNull();
  });

  it('refuses markup until the markup check has loaded, then judges it with one check made for the window', () => {
    const { win, created } = factory();
    installTrustedTypes(win, { analytics: false });
    const policy = created.get('default')!;
    expect(policy.createHTML!('<b>x</b>')).toBeNull();
    const made: unknown[][] = [];
    provideMarkupCheck((w, inner) => {
      made.push([w, inner]);
      return html => html.replace(/<script>.*<\/script>/, '');
    });
    expect(policy.createHTML!('<b>x</b><script>y</script>')).toBe('<b>x</b>');
    expect(policy.createHTML!('<i>z</i>')).toBe('<i>z</i>');
    expect(made).toEqual([[win, expect.objectContaining({ name: 'markup-check' })]]);
  });

  it('leaves a browser without Trusted Types, or with a default policy already, as it is', () => {
    const existing = factory({ name: 'default' });
    installTrustedTypes(existing.win, { analytics: false });
    expect(existing.created.size).toBe(0);
    expect(() => installTrustedTypes({} as Window & typeof globalThis, { analytics: false })).not.toThrow();
  });
});
