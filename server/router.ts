// The demo back end's routing: route modules register handlers by method and exact path.
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

const METHODS: readonly Method[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

export function isMethod(value: string | undefined): value is Method {
  return METHODS.includes(value as Method);
}

/** What a handler sees of a request. The body has already been read (at most the server's limit). */
export interface DemoRequest {
  readonly method: Method;
  /** The path exactly as sent, without the query string and still percent-encoded. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** The scenario in force for this request (header, query flag or the run's default). */
  readonly scenario: string;
  /** The server's own origin, such as http://127.0.0.1:8101, for absolute links to its files. */
  readonly origin: string;
  readonly log: (line: string) => void;
  /**
   * Holds the answer back for `ms`: true once the time is up, false when the client left or the
   * server is closing first (the answer then goes nowhere). What the `slow` scenario uses.
   */
  readonly hold: (ms: number) => Promise<boolean>;
}

export interface DemoReply {
  readonly status: number;
  readonly body: string | Buffer;
  /** Defaults to application/json; charset=utf-8. */
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * A reply that stays open (server-sent events): once the head is written the response is handed
   * over, with no length and no body of its own; the handler writes to it and ends it.
   */
  readonly stream?: (res: ServerResponse) => void;
}

export type Handler = (req: DemoRequest) => DemoReply | Promise<DemoReply>;

export interface RouteOptions {
  /**
   * By default the server answers the `failing` scenario itself (500 with a JSON body) and delays
   * the `slow` one before calling the handler. A route that wants to answer those itself sets this.
   */
  readonly ownScenarios?: boolean;
}

interface Routes {
  get(path: string, handler: Handler, options?: RouteOptions): void;
  post(path: string, handler: Handler, options?: RouteOptions): void;
  add(method: Method, path: string, handler: Handler, options?: RouteOptions): void;
}

/** Who may use the organisers' pages (the event service's and the push form); see organiser-sessions.ts. */
export interface OrganiserGate {
  /** In by the token, by a session's cookie, or not at all. */
  access(
    req: Pick<DemoRequest, 'method' | 'headers'>,
    givenToken: string | undefined | null,
  ): 'token' | 'cookie' | null;
  /** The reply to a first visit with the token: it starts a session. */
  firstVisit(req: Pick<DemoRequest, 'headers'>, path: string, page: () => DemoReply): DemoReply;
  /** Ends the session of the browser that posts this. */
  signOut(req: Pick<DemoRequest, 'method' | 'headers'>): DemoReply;
}

/** What one server's route modules share. */
interface RouteContext {
  readonly organisers: OrganiserGate;
}

/** A group of routes, such as the content server's. */
export interface RouteModule {
  /** Scenario names this module understands beyond the shared ones. */
  readonly scenarios?: readonly string[];
  /** Registers the routes; may return a clean-up that runs when the server closes. */
  register(routes: Routes, context: RouteContext): void | (() => void | Promise<void>);
}

export interface Route {
  readonly handler: Handler;
  readonly options: RouteOptions;
}

export type Lookup =
  | { readonly kind: 'found'; readonly route: Route }
  | { readonly kind: 'wrong-method'; readonly allow: readonly Method[] }
  | { readonly kind: 'none' };

export class Router implements Routes {
  private readonly table = new Map<string, Map<Method, Route>>();

  get(path: string, handler: Handler, options: RouteOptions = {}): void {
    this.add('GET', path, handler, options);
  }

  post(path: string, handler: Handler, options: RouteOptions = {}): void {
    this.add('POST', path, handler, options);
  }

  add(method: Method, path: string, handler: Handler, options: RouteOptions = {}): void {
    let byMethod = this.table.get(path);
    if (!byMethod) {
      byMethod = new Map();
      this.table.set(path, byMethod);
    }
    if (byMethod.has(method)) throw new Error(`route registered twice: ${method} ${path}`);
    byMethod.set(method, { handler, options });
  }

  lookup(method: string, path: string): Lookup {
    const byMethod = this.table.get(path);
    if (!byMethod) return { kind: 'none' };
    const route = isMethod(method) ? byMethod.get(method) : undefined;
    if (route) return { kind: 'found', route };
    return { kind: 'wrong-method', allow: [...byMethod.keys()] };
  }
}
