import { describe, expect, it } from 'vitest';
import { NativePush } from './native';
import { PUSH_TOPIC, type PushEvents, type PushOptions, type PushSession } from './push';
import { WebPush } from './web';

const OPTIONS: PushOptions = {
  android: { senderID: '123456789012', topics: [PUSH_TOPIC] },
  ios: { alert: 'true', badge: true, sound: 'false', topics: [PUSH_TOPIC] },
};

/** Everything a session reports, in order; `reported(event)` resolves once it has reported that event. */
function record(session: PushSession) {
  const seen: string[] = [];
  const values: unknown[] = [];
  const waiting: { event: string; wake: () => void }[] = [];
  for (const event of ['notification', 'registration', 'error'] as const) {
    session.on(event, (value: PushEvents[typeof event]) => {
      seen.push(event);
      values.push(value instanceof Error ? value.message : value);
      for (const w of waiting.filter(w => w.event === event)) w.wake();
    });
  }
  const reported = (event: keyof PushEvents) =>
    seen.includes(event) ? Promise.resolve() : new Promise<void>(wake => waiting.push({ event, wake }));
  return { seen, values, reported };
}

type Listener = (event: unknown) => void;

/** The Firebase messaging and app plugins as far as the adapter uses them; each step can be made to fail. */
function nativePlugins(fail: { getToken?: Error; subscribe?: Error } = {}) {
  const calls: string[] = [];
  let topicJoined = () => {};
  const joined = new Promise<void>(resolve => (topicJoined = resolve));
  const listeners = new Map<string, Listener>();
  const listen = (prefix: string) => async (name: string, fn: Listener) => {
    listeners.set(prefix + name, fn);
    return { remove: async () => {} };
  };
  const messaging = {
    requestPermissions: async () => (calls.push('requestPermissions'), { receive: 'denied' as const }),
    getToken: async () => {
      calls.push('getToken');
      if (fail.getToken) throw fail.getToken;
      return { token: 'tok-1' };
    },
    subscribeToTopic: async ({ topic }: { topic: string }) => {
      calls.push(`subscribe ${topic}`);
      if (fail.subscribe) throw fail.subscribe;
      topicJoined();
    },
    addListener: listen(''),
  };
  const app = { addListener: listen('app.') };
  const fire = (name: string, event?: unknown) => listeners.get(name)!(event);
  /** Resolves once the topic is joined. */
  return { calls, messaging, app, fire, joined };
}

function nativePush(p: ReturnType<typeof nativePlugins>) {
  return new NativePush('android', p.messaging as never, p.app as never);
}

describe('NativePush', () => {
  it('registers, then joins the topic, also when the user refuses to be shown notifications', async () => {
    const p = nativePlugins();
    const { seen, values } = record(nativePush(p).init(OPTIONS));
    await p.joined;
    expect(p.calls).toEqual(['requestPermissions', 'getToken', `subscribe ${PUSH_TOPIC}`]);
    expect(seen).toEqual(['registration']);
    expect(values).toEqual([{ registrationId: 'tok-1', registrationType: 'FCM' }]);
    // The plugin also announces the token it just handed out; that is not a second registration.
    p.fire('tokenReceived', { token: 'tok-1' });
    p.fire('tokenReceived', { token: 'tok-2' });
    expect(values.slice(1)).toEqual([{ registrationId: 'tok-2', registrationType: 'FCM' }]);
  });

  it('counts a tap as the one that started the app until the app first goes to the background', async () => {
    const p = nativePlugins();
    const { values } = record(nativePush(p).init(OPTIONS));
    await p.joined;
    values.length = 0;
    const tapped = { actionId: 'tap', notification: { title: 'T', body: 'B', data: { dataid: 'k1' } } };
    p.fire('notificationActionPerformed', tapped);
    p.fire('notificationReceived', { notification: { title: 'In front', body: 'B', data: { dataid: 'k2' } } });
    p.fire('app.pause');
    p.fire('notificationActionPerformed', { actionId: 'tap', notification: { data: { other: 1 } } });
    expect(values).toEqual([
      { title: 'T', message: 'B', additionalData: { coldstart: true, dataid: 'k1' } },
      { title: 'In front', message: 'B', additionalData: { coldstart: false, dataid: 'k2' } },
      { title: '', message: '', additionalData: { coldstart: false } },
    ]);
  });

  it.each([
    ['no token', { getToken: new Error('SERVICE_NOT_AVAILABLE') }, 'SERVICE_NOT_AVAILABLE', 2],
    ['the topic refused', { subscribe: new Error('TOO_MANY_SUBSCRIBERS') }, 'TOO_MANY_SUBSCRIBERS', 3],
  ])('reports %s as an error with the plugin’s text', async (_name, fail, text, steps) => {
    const p = nativePlugins(fail);
    const { values, reported } = record(nativePush(p).init(OPTIONS));
    await reported('error');
    expect(p.calls).toHaveLength(steps);
    expect(values.at(-1)).toBe(text);
  });
});

/** An EventSource a test drives. */
class FakeStream {
  readyState = 0;
  closed = false;
  close(): void {
    this.closed = true;
  }
  private readonly listeners = new Map<string, ((e: unknown) => void)[]>();
  constructor(readonly url: string) {}
  addEventListener(type: string, fn: (e: unknown) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  emit(type: string, event: unknown = {}): void {
    for (const fn of this.listeners.get(type) ?? []) fn(event);
  }
}

function webPush(href: string, serverUrl = 'http://127.0.0.1:8101') {
  const streams: FakeStream[] = [];
  const listeners: Record<string, ((e: Event) => void)[]> = {};
  const fire = (type: string, event: Partial<PageTransitionEvent> = {}) => {
    for (const listener of listeners[type] ?? []) listener(event as Event);
  };
  const addresses: string[] = [];
  const win = {
    location: { href },
    history: {
      state: null,
      replaceState: (_s: unknown, _t: string, url?: string | URL | null) => addresses.push(String(url)),
    },
    crypto: globalThis.crypto,
    document: { readyState: 'complete' as DocumentReadyState },
    addEventListener: (type: string, listener: (e: Event) => void) => void (listeners[type] ??= []).push(listener),
  };
  const push = new WebPush({
    serverUrl,
    win,
    openStream: url => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream as never;
    },
  });
  return { push, streams, addresses, win, fire };
}

describe('WebPush', () => {
  it('takes a dataid in the address as the tap that started the app, and takes it out of the address', () => {
    const { push, addresses } = webPush('http://127.0.0.1:8100/?dataid=Day%201%20%2F%20news&lang=x#top');
    const { seen, values } = record(push.init(OPTIONS));
    expect(seen).toEqual(['notification']);
    expect(values).toEqual([{ title: '', message: '', additionalData: { coldstart: true, dataid: 'Day 1 / news' } }]);
    expect(addresses).toEqual(['http://127.0.0.1:8100/?lang=x#top']);
  });

  it('listens to the topic stream of one named client and reads each notification defensively', () => {
    const { push, streams, addresses } = webPush('http://127.0.0.1:8100/');
    const { seen, values } = record(push.init(OPTIONS));
    expect(addresses).toEqual([]);
    expect(streams).toHaveLength(1);
    const stream = streams[0]!;
    expect(stream.url).toMatch(/^http:\/\/127\.0\.0\.1:8101\/push\/topics\/ZORVIK_ALL_USERS\?client=[0-9a-f]{24}$/);
    stream.emit('open');
    stream.emit('open'); // a reconnection
    const client = new URL(stream.url).searchParams.get('client');
    stream.emit('notification', { data: JSON.stringify({ title: 'Hi', message: 'There', dataid: 'k' }) });
    stream.emit('notification', { data: '{not json' });
    stream.emit('notification', { data: 'null' });
    stream.emit('notification', { data: JSON.stringify({ title: ['x'], message: 7, dataid: 42 }) });
    expect(seen).toEqual(['registration', 'notification', 'notification']);
    expect(values).toEqual([
      { registrationId: client, registrationType: 'SSE' },
      { title: 'Hi', message: 'There', additionalData: { coldstart: false, dataid: 'k' } },
      { title: '', message: '', additionalData: { coldstart: false, dataid: '42' } },
    ]);
  });

  it('lets the browser reconnect a dropped stream, and reports one it has given up on', () => {
    const { push, streams } = webPush('http://127.0.0.1:8100/');
    const { seen, values } = record(push.init(OPTIONS));
    const stream = streams[0]!;
    stream.readyState = 0;
    stream.emit('error');
    expect(seen).toEqual([]);
    stream.readyState = 2;
    stream.emit('error');
    expect(values).toEqual([`Topic stream ${PUSH_TOPIC} could not be opened`]);
  });

  it('opens the stream once the page has loaded, and leaves a reload or a kept page without an error', () => {
    const { push, streams, win, fire } = webPush('http://127.0.0.1:8100/');
    win.document.readyState = 'interactive';
    const { seen } = record(push.init(OPTIONS));
    expect(streams).toEqual([]);
    fire('load');
    expect(streams).toHaveLength(1);
    const first = streams[0]!;
    fire('beforeunload');
    expect(first.closed).toBe(true);
    // The browser gives up the stream as the page goes: not the relay refusing it.
    first.readyState = 2;
    first.emit('error');
    expect(seen).toEqual([]);
    fire('pageshow', { persisted: true });
    expect(streams).toHaveLength(2);
  });

  it('opens no stream when the build has no relay', () => {
    const { push, streams } = webPush('http://127.0.0.1:8100/', '');
    const { seen } = record(push.init(OPTIONS));
    expect(streams).toEqual([]);
    expect(seen).toEqual([]);
  });
});
