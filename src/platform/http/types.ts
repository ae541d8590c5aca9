export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export interface HttpClientOptions {
  /** Scheme, host and base path; request paths are appended to it. */
  baseUrl: string;
  headers?: Record<string, string>;
  /** Time allowed until the server starts to answer. */
  connectTimeoutMs: number;
  /** Time allowed for the answer itself (and, added to the connect time-out, for its headers). */
  receiveTimeoutMs: number;
  /** Called with every transport error before it is thrown on. */
  onError?: (error: HttpError) => void;
  /** Tests hand in their own fetch. */
  fetch?: typeof fetch;
}

export interface HttpRequest {
  method: HttpMethod;
  path: string;
  headers?: Record<string, string>;
  /** Sent as JSON. */
  body?: unknown;
  receiveTimeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** The decoded JSON body; null when the body is empty. */
  data: unknown;
}

export type HttpErrorKind = 'connection' | 'timeout' | 'status' | 'decode';

/** A transport error: no connection, a time-out, a status outside 200–299, or an undecodable body. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly method: HttpMethod;
  readonly path: string;
  /** The response's status, when there was a response. */
  readonly status: number | null;

  constructor(
    kind: HttpErrorKind,
    method: HttpMethod,
    path: string,
    status: number | null,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
    this.method = method;
    this.path = path;
    this.status = status;
  }
}

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}
