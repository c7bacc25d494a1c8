import type { HttpOptions, HttpResponse as CapResponse } from '@capacitor/core';
import { HttpError, type HttpPort, type HttpRequest, type HttpResponse } from './http';

type NativeRequester = { request(options: HttpOptions): Promise<CapResponse> };

/**
 * CapacitorHttp goes through the phone's own HTTP stack: no CORS, and the
 * platform's transport rules (no cleartext in release builds) apply.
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
      const body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '');
      return { status: res.status, body };
    } catch (e) {
      if (e instanceof HttpError) throw e;
      throw new HttpError('network', e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
  }
}
