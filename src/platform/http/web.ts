import { HttpError, type HttpPort, type HttpRequest, type HttpResponse } from './http';

export class WebHttp implements HttpPort {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      req.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, req.timeoutMs);
    try {
      const headers = new Headers(req.headers);
      if (req.body !== undefined && !headers.has('Content-Type')) {
        headers.set('Content-Type', 'application/x-www-form-urlencoded');
      }
      const res = await fetch(req.url, {
        method: req.method,
        headers,
        body: req.body,
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'follow',
      });
      const body = await res.text();
      return { status: res.status, body };
    } catch (e) {
      if (timedOut) throw new HttpError('timeout', `no reply within ${req.timeoutMs} ms`);
      throw new HttpError('network', e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
  }
}
