import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NativeAnalytics } from './analytics/native';
import { NativeDevice } from './device/native';
import { WebDevice } from './device/web';
import { HttpError } from './http/http';
import { NativeHttp } from './http/native';
import { WebHttp } from './http/web';
import { NativeKeyValue } from './keyValue/native';
import { NativeNetwork } from './network/native';
import { WebNetwork } from './network/web';
import { until } from '../test/until';

describe('WebHttp against a real server', () => {
  let server: Server;
  let origin = '';
  const seen: { method?: string; type?: string; body: string }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', c => (body += c));
      req.on('end', () => {
        seen.push({ method: req.method, type: req.headers['content-type'], body });
        if (req.url === '/slow') return; // no reply for as long as the client waits
        res.writeHead(req.url === '/missing' ? 404 : 200, { 'Content-Type': 'application/json' });
        res.end(req.url === '/missing' ? '{"error":"no"}' : '[1]');
      });
    });
    await new Promise<void>(ok => server.listen(0, '127.0.0.1', ok));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>(ok => server.close(() => ok())));

  it('returns every status as a reply and sends a form body as the default content type', async () => {
    const http = new WebHttp();
    expect(await http.request({ method: 'GET', url: `${origin}/missing` })).toEqual({
      status: 404,
      body: '{"error":"no"}',
    });
    expect(await http.request({ method: 'POST', url: `${origin}/x`, body: 'a=1' })).toEqual({
      status: 200,
      body: '[1]',
    });
    expect(seen.at(-1)).toEqual({ method: 'POST', type: 'application/x-www-form-urlencoded', body: 'a=1' });
  });

  it('fails with a time-out when no reply comes in time, and with a network failure when nobody listens', async () => {
    const http = new WebHttp();
    await expect(http.request({ method: 'GET', url: `${origin}/slow`, timeoutMs: 50 })).rejects.toMatchObject({
      kind: 'timeout',
    });
    await expect(http.request({ method: 'GET', url: 'http://127.0.0.1:9/' })).rejects.toBeInstanceOf(HttpError);
  });
});

describe('native adapters over their plugins', () => {
  it('keeps JSON-encoded values in Preferences', async () => {
    const saved = new Map<string, string>();
    const prefs = {
      get: async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void saved.set(key, value),
    };
    const kv = new NativeKeyValue(prefs);
    await kv.set('dsbhajdfsa', { irid: '1', email: 'e' });
    expect(saved.get('dsbhajdfsa')).toBe('{"irid":"1","email":"e"}');
    expect(await kv.get('dsbhajdfsa')).toEqual({ irid: '1', email: 'e' });
    expect(await kv.get('never')).toBeNull();
  });

  it('passes CapacitorHttp replies through and turns its errors into network failures', async () => {
    const calls: unknown[] = [];
    const http = new NativeHttp({
      request: async options => {
        calls.push(options);
        if (options.url.endsWith('/down')) throw new Error('host unreachable');
        return { status: 500, data: '{"e":1}', headers: {}, url: options.url };
      },
    });
    expect(await http.request({ method: 'POST', url: 'https://x.test/a', body: 'k=v', timeoutMs: 20000 })).toEqual({
      status: 500,
      body: '{"e":1}',
    });
    expect(calls[0]).toMatchObject({
      method: 'POST',
      data: 'k=v',
      responseType: 'text',
      connectTimeout: 20000,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    await expect(http.request({ method: 'GET', url: 'https://x.test/down' })).rejects.toMatchObject({
      kind: 'network',
    });
  });

  it.each<[string, unknown, Record<string, string>, string]>([
    ['a text reply as received', '\n', { 'Content-Type': 'text/plain' }, '\n'],
    ['an empty reply as empty', '', { 'content-type': 'application/json', 'content-length': '0' }, ''],
    [
      'white space that Android emptied, as white space',
      '',
      { 'Content-Type': 'application/json', 'Content-Length': '1' },
      ' ',
    ],
    ['a decoded array, as JSON', [{ title: 'Cap' }], { 'Content-Type': 'application/json' }, '[{"title":"Cap"}]'],
    ['a decoded null, as JSON', null, { 'Content-Type': 'application/json' }, 'null'],
    ['no data at all, as empty', undefined, {}, ''],
  ])('hands the client %s', async (_case, data, headers, body) => {
    const http = new NativeHttp({ request: async o => ({ status: 200, data, headers, url: o.url }) });
    expect((await http.request({ method: 'GET', url: 'http://x.test/file.aspx' })).body).toBe(body);
  });

  it('announces only the edges between connected and disconnected', async () => {
    let listener: (s: { connected: boolean; connectionType: 'wifi' | 'none' }) => void = () => {};
    const status = Promise.resolve({ connected: true, connectionType: 'wifi' as const });
    const network = new NativeNetwork({
      getStatus: () => status,
      addListener: (async (_e: string, fn: typeof listener) => {
        listener = fn;
        return { remove: async () => {} };
      }) as never,
    });
    const seen: string[] = [];
    network.onDisconnect(() => seen.push('off'));
    network.onConnect(() => seen.push('on'));
    await status; // the adapter has taken the status it asked for first

    listener({ connected: true, connectionType: 'wifi' });
    listener({ connected: false, connectionType: 'none' });
    listener({ connected: false, connectionType: 'none' });
    listener({ connected: true, connectionType: 'wifi' });
    expect(seen).toEqual(['off', 'on']);
  });

  it.each([
    ['connected', async () => ({ connected: true, connectionType: 'wifi' as const }), true],
    ['without a network', async () => ({ connected: false, connectionType: 'none' as const }), false],
    // Unknown is taken as connected: a failure is then put down to the server, not to the phone.
    ['when the plugin cannot tell', () => Promise.reject(new Error('no plugin')), true],
  ])('tells whether the phone is connected now: %s', async (_case, getStatus, connected) => {
    const network = new NativeNetwork({ getStatus, addListener: (async () => ({ remove: async () => {} })) as never });
    expect(await network.isConnected()).toBe(connected);
  });

  it('refuses a missing or Universal Analytics id before touching the plugin, and logs screen views', async () => {
    const calls: unknown[] = [];
    const analytics = new NativeAnalytics({
      setEnabled: async o => void calls.push(['enabled', o]),
      logEvent: async o => void calls.push(['event', o]),
    });
    await expect(analytics.startTracker('UA-1234567-12')).rejects.toThrow('Universal Analytics');
    await expect(analytics.startTracker('')).rejects.toThrow();
    await analytics.startTracker('G-1');
    await analytics.trackView('Home Page');
    expect(calls).toEqual([
      ['enabled', { enabled: true }],
      ['event', { name: 'screen_view', params: { screen_name: 'Home Page', screen_class: 'Home Page' } }],
    ]);
  });

  it("hands Android's back button to the app and leaves the app only when the app has nothing to go back to", async () => {
    const calls: string[] = [];
    let press: (() => void) | null = null;
    const device = new NativeDevice(
      'android',
      {
        statusBar: { setStyle: async () => {} },
        splash: { hide: async () => {} },
        app: {
          addListener: (async (_event: string, listener: () => void) => {
            press = listener;
            return { remove: async () => void calls.push('removed') };
          }) as never,
          exitApp: async () => void calls.push('exit'),
        },
      },
      {} as Window,
    );
    const answers = [true, false];
    const registration = device.onBackButton(async () => answers.shift()!);
    // The first press stays in the app, the second leaves it: the leaving comes after whatever the first did.
    press!();
    press!();
    await until(() => expect(calls).toContain('exit'));
    registration.dispose();
    await until(() => expect(calls).toContain('removed'));
    expect(calls).toEqual(['exit', 'removed']);
  });

  it('styles the status bar dark-on-light and hides the splash through the plugins', async () => {
    const calls: string[] = [];
    const fakeWindow = { document: { readyState: 'complete', getElementById: () => null } } as unknown as Window;
    const device = new NativeDevice(
      'android',
      {
        statusBar: { setStyle: async o => void calls.push(`style ${o.style}`) },
        splash: { hide: async () => void calls.push('hide') },
      },
      fakeWindow,
    );
    await device.ready();
    device.styleStatusBarDefault();
    device.hideSplash();
    expect(calls).toEqual(['style LIGHT', 'hide']);
  });
});

/** A window's session history as far as the back button goes: entries, the current one, and its events. */
class HistoryWindow {
  readonly entries: { page: string; state: unknown }[] = [
    { page: 'before', state: null },
    { page: 'app', state: null },
  ];
  at = 1;
  private readonly listeners = new Map<string, Set<() => void>>();
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      this.entries.splice(this.at + 1);
      this.entries.push({ page: 'app', state });
      this.go(this.entries.length - 1, false);
    },
    back: () => this.pressBack(),
  };

  addEventListener(type: string, fn: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(fn);
  }

  removeEventListener(type: string, fn: () => void): void {
    this.listeners.get(type)?.delete(fn);
  }

  fire(type: string): void {
    for (const fn of this.listeners.get(type) ?? []) fn();
  }

  /** The browser's back button. */
  pressBack(): void {
    if (this.at > 0) this.go(this.at - 1, this.entries[this.at - 1]!.page === 'app');
  }

  get page(): string {
    return this.entries[this.at]!.page;
  }

  private go(to: number, pop: boolean): void {
    this.at = to;
    this.history.state = this.entries[to]!.state;
    if (pop) this.fire('popstate');
  }
}

describe('WebNetwork', () => {
  it("reads the browser's own state and follows its online and offline events", async () => {
    const target = new EventTarget();
    const status = { onLine: true };
    const network = new WebNetwork(target as never, status);
    const seen: string[] = [];
    const off = network.onDisconnect(() => seen.push('off'));
    network.onConnect(() => seen.push('on'));
    expect(await network.isConnected()).toBe(true);
    status.onLine = false;
    target.dispatchEvent(new Event('offline'));
    expect(await network.isConnected()).toBe(false);
    off.dispose();
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['off', 'on']);
  });
});

describe("the browser's back button", () => {
  it('stays in the app while the app goes back, and leaves it when the app has nothing to go back to', async () => {
    const win = new HistoryWindow();
    const answers: boolean[] = [];
    const registration = new WebDevice(win as unknown as Window).onBackButton(async () => answers.shift() ?? false);
    expect(win.entries).toHaveLength(2); // nothing laid before the page is touched
    win.fire('pointerdown');
    win.fire('pointerdown');
    expect(win.entries).toHaveLength(3);

    answers.push(true, true);
    for (let i = 0; i < 2; i++) {
      win.pressBack();
      expect(win.at).toBe(1);
      // Staying, the app lays its entry over the page again.
      await until(() => expect([win.page, win.at, win.entries.length]).toEqual(['app', 2, 3]));
    }

    answers.push(false);
    win.pressBack();
    await until(() => expect(win.page).toBe('before'));
    registration.dispose();
  });
});
