import type { HttpOptions, HttpResponse as CapResponse } from '@capacitor/core';
import { HttpError, type HttpPort, type HttpRequest, type HttpResponse } from './http';

type NativeRequester = { request(options: HttpOptions): Promise<CapResponse> };

function header(res: CapResponse, name: string): string | undefined {
  const key = Object.keys(res.headers ?? {}).find(k => k.toLowerCase() === name);
  return key === undefined ? undefined : res.headers[key];
}

/**
 * The reply body as text. Asked for text, both plugins hand the body over as it
 * was received, except for a reply typed as JSON, which they decode themselves. What
 * they decoded is written back as JSON; and Android turns a body of only white
 * space into "", which would read as an empty reply, so when the reply's
 * Content-Length says bytes were received, a body of that much white space goes on.
 */
function bodyOf(res: CapResponse): string {
  const { data } = res as { data: unknown };
  if (data === undefined) return '';
  if (typeof data !== 'string') return JSON.stringify(data);
  if (data === '' && /json/i.test(header(res, 'content-type') ?? '')) {
    const length = Number(header(res, 'content-length'));
    if (Number.isInteger(length) && length > 0) return ' '.repeat(length);
  }
  return data;
}

/**
 * CapacitorHttp goes through the phone's own HTTP stack: no CORS, and the
 * platform's transport rules (no cleartext in release builds) apply. Replies
 * are asked for as text, so the client reads the same body as in a browser.
 */
export class NativeHttp implements HttpPort {
  constructor(private readonly http: NativeRequester) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...req.headers };
    if (req.body !== undefined && !Object.keys(headers).some(h => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
    }
    const call = this.http.request({
      method: req.method,
      url: req.url,
      headers,
      data: req.body,
      responseType: 'text',
      ...(req.timeoutMs === undefined ? {} : { connectTimeout: req.timeoutMs, readTimeout: req.timeoutMs }),
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline =
      req.timeoutMs === undefined
        ? null
        : new Promise<never>((_, reject) => {
            timer = setTimeout(
              () => reject(new HttpError('timeout', `no reply within ${req.timeoutMs} ms`)),
              req.timeoutMs,
            );
          });
    try {
      const res = await (deadline ? Promise.race([call, deadline]) : call);
      return { status: res.status, body: bodyOf(res) };
    } catch (e) {
      if (e instanceof HttpError) throw e;
      throw new HttpError('network', e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
  }
}
