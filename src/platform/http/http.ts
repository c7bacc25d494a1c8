export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Absolute address, query string included. */
  url: string;
  headers?: Record<string, string>;
  /** The request body as text (a form body for POST). */
  body?: string;
  /** Milliseconds before the request fails; none waits as long as the client does. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export type HttpFailureKind = 'timeout' | 'network';

/** No reply arrived: the host could not be reached, or the time-out passed first. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Every HTTP status is a reply; only a missing reply rejects, with an HttpError. */
export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResponse>;
}
