import { asError, PushEmitter, toNotification, type PushOptions, type PushPort, type PushSession } from './push';

type EventSourceLike = Pick<EventSource, 'addEventListener' | 'readyState' | 'close'>;

export interface WebPushDeps {
  /** Origin of the topic relay (the demo back end in development); empty when the build has none. */
  serverUrl: string;
  win?: {
    location: Pick<Location, 'href'>;
    history: Pick<History, 'replaceState' | 'state'>;
    crypto: Pick<Crypto, 'getRandomValues'>;
    document: Pick<Document, 'readyState'>;
    addEventListener(
      type: 'load' | 'beforeunload' | 'pagehide' | 'pageshow',
      listener: (e: Event) => void,
      options?: { once: true },
    ): void;
  };
  openStream?: (url: string) => EventSourceLike;
}

const CLOSED = 2;

/**
 * Push in a browser, for development and tests: each topic is a stream of
 * server-sent events from the relay, which is the running case. A browser
 * notification's tap opens the app with `?dataid=<key>` in its address: that is
 * the cold start, and the key is taken out of the address so a reload does not
 * open the article again.
 */
export class WebPush implements PushPort {
  private readonly win: NonNullable<WebPushDeps['win']>;
  private readonly openStream: (url: string) => EventSourceLike;

  constructor(private readonly deps: WebPushDeps) {
    this.win = deps.win ?? window;
    this.openStream = deps.openStream ?? (url => new EventSource(url));
  }

  init(options: PushOptions): PushSession {
    const session = new PushEmitter();
    const tapped = this.takeDataidFromAddress();
    if (tapped !== null) session.emit('notification', toNotification({ dataid: tapped }, true));
    if (!this.deps.serverUrl) return session;

    const client = this.clientId();
    const topics = new Set([...options.android.topics, ...options.ios.topics]);
    const streams: EventSourceLike[] = [];
    // Leaving the page (a reload, say) ends the streams: that is no error to report.
    let leaving = false;
    const open = () => {
      leaving = false;
      for (const topic of topics) {
        const origin = this.deps.serverUrl.replace(/\/+$/, '');
        const url = `${origin}/push/topics/${encodeURIComponent(topic)}?client=${client}`;
        try {
          const stream = this.openStream(url);
          streams.push(stream);
          this.listen(stream, topic, client, session, () => leaving);
        } catch (e) {
          session.emit('error', asError(e));
        }
      }
    };
    const leave = () => {
      leaving = true;
      for (const stream of streams.splice(0)) stream.close();
    };
    this.win.addEventListener('beforeunload', leave);
    this.win.addEventListener('pagehide', leave);
    // A page the browser kept and shows again (back, forward) listens again.
    this.win.addEventListener('pageshow', e => {
      if ((e as PageTransitionEvent).persisted && streams.length === 0) open();
    });
    // A stream opened while the page still loads would hold its load event open for good.
    if (this.win.document.readyState === 'complete') open();
    else this.win.addEventListener('load', open, { once: true });
    return session;
  }

  private listen(
    stream: EventSourceLike,
    topic: string,
    client: string,
    session: PushEmitter,
    leaving: () => boolean,
  ): void {
    let opened = false;
    stream.addEventListener('open', () => {
      if (opened) return;
      opened = true;
      session.emit('registration', { registrationId: client, registrationType: 'SSE' });
    });
    stream.addEventListener('notification', event => {
      let fields: unknown;
      try {
        fields = JSON.parse(String((event as MessageEvent).data));
      } catch {
        return;
      }
      if (typeof fields !== 'object' || fields === null) return;
      session.emit('notification', toNotification(fields as Record<string, unknown>, false));
    });
    // The browser reconnects by itself after a dropped connection; only a
    // stream it has given up on (the relay refused it) is an error.
    stream.addEventListener('error', () => {
      if (stream.readyState === CLOSED && !leaving()) {
        session.emit('error', new Error(`Topic stream ${topic} could not be opened`));
      }
    });
  }

  private takeDataidFromAddress(): string | null {
    const url = new URL(this.win.location.href);
    const dataid = url.searchParams.get('dataid');
    if (dataid === null) return null;
    url.searchParams.delete('dataid');
    this.win.history.replaceState(this.win.history.state, '', url.href);
    return dataid;
  }

  /** A random name for this page's streams, so the relay can address one open app. */
  private clientId(): string {
    const bytes = this.win.crypto.getRandomValues(new Uint8Array(12));
    return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('');
  }
}
