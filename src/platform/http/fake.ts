import { HttpError, type HttpPort, type HttpRequest, type HttpResponse } from './http';

export interface RecordedRequest extends HttpRequest {
  /** The form body (or the query string of a GET) decoded into pairs. */
  form: Record<string, string>;
  path: string;
}

type Reply = HttpResponse | HttpError | ((req: RecordedRequest) => HttpResponse | HttpError | Promise<HttpResponse>);

/**
 * A scriptable HTTP client: `reply` queues answers taken in order, `route`
 * answers by path; everything is recorded in `requests`. A request with no
 * scripted answer gets no reply: it times out if it has a time-out, else waits for ever.
 */
export class FakeHttp implements HttpPort {
  readonly requests: RecordedRequest[] = [];
  private queue: Reply[] = [];
  private routes = new Map<string, Reply>();
  private readonly waiting: { count: number; wake: () => void }[] = [];

  reply(...replies: Reply[]): this {
    this.queue.push(...replies);
    return this;
  }

  json(value: unknown, status = 200): this {
    return this.reply({ status, body: JSON.stringify(value) });
  }

  failNext(kind: 'network' | 'timeout' = 'network'): this {
    return this.reply(new HttpError(kind, `fake ${kind} failure`));
  }

  route(path: string, reply: Reply): this {
    this.routes.set(path, reply);
    return this;
  }

  /** Resolves once `count` requests in all have been made (at once if they have), with the last of them. */
  async requested(count = 1): Promise<RecordedRequest> {
    if (this.requests.length < count) await new Promise<void>(wake => this.waiting.push({ count, wake }));
    return this.requests[count - 1]!;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const url = new URL(req.url);
    const raw = req.method === 'GET' ? url.search.replace(/^\?/, '') : (req.body ?? '');
    const recorded: RecordedRequest = {
      ...req,
      path: url.pathname,
      form: Object.fromEntries(new URLSearchParams(raw)),
    };
    this.requests.push(recorded);
    for (const w of this.waiting.filter(w => w.count <= this.requests.length)) {
      this.waiting.splice(this.waiting.indexOf(w), 1);
      w.wake();
    }
    const reply = this.queue.length > 0 ? this.queue.shift() : this.routes.get(url.pathname);
    if (reply === undefined) {
      return new Promise<never>((_, reject) => {
        if (req.timeoutMs !== undefined) {
          setTimeout(() => reject(new HttpError('timeout', `no reply within ${req.timeoutMs} ms`)), req.timeoutMs);
        }
      });
    }
    const answer = typeof reply === 'function' ? await reply(recorded) : reply;
    if (answer instanceof HttpError) throw answer;
    return answer;
  }
}
