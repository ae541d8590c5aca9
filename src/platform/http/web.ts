/*
 * Sends JSON requests through fetch and turns failures into an HttpError of one of four kinds. A
 * request passes two timed phases, first waiting for headers and then reading the body; only then
 * are the status and the JSON judged. Both phases abort the same controller, whose reason tells a
 * time-out from a lost connection. Failures go to onError first and are then thrown.
 */
import { HttpError, type HttpClient, type HttpClientOptions, type HttpRequest } from './types';

function _isTimeout(reason: unknown): boolean {
  return reason instanceof DOMException && reason.name === 'TimeoutError';
}

/** A small JSON client on fetch; statuses outside 200–299 are transport errors. */
export function createHttpClient(options: HttpClientOptions): HttpClient {
  const base = options.baseUrl.replace(/\/+$/, '');
  // Looks up the global fetch at call time, so a later replacement of it is used.
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));

  return {
    async request(req: HttpRequest) {
      const { method, path } = req;
      const receiveMs = req.receiveTimeoutMs ?? options.receiveTimeoutMs;
      const fail = (e: HttpError): never => {
        options.onError?.(e);
        throw e;
      };

      // One controller for the whole exchange; each phase arms its own time-out signal.
      const controller = new AbortController();
      // With 1000 ms to connect and 5000 ms to receive, the headers may take up to 6000 ms.
      let phase: AbortSignal = AbortSignal.timeout(options.connectTimeoutMs + receiveMs);
      // Reads phase when it fires, so one listener serves both signals.
      const onTimeout = () => controller.abort(phase.reason);
      phase.addEventListener('abort', onTimeout, { once: true });

      const headers: Record<string, string> = { ...options.headers, ...req.headers };
      let response: Response;
      try {
        response = await doFetch(base + path, {
          method,
          headers,
          body: req.body === undefined ? undefined : JSON.stringify(req.body),
          signal: controller.signal,
        });
      } catch {
        phase.removeEventListener('abort', onTimeout);
        const timedOut = _isTimeout(controller.signal.reason);
        return fail(
          new HttpError(
            timedOut ? 'timeout' : 'connection',
            method,
            path,
            null,
            timedOut
              ? `${method} ${path}: Zeitüberschreitung`
              : `${method} ${path}: keine Verbindung`,
          ),
        );
      }

      // Without this the first timer would keep running against the body and could cut it off
      // early.
      phase.removeEventListener('abort', onTimeout);
      phase = AbortSignal.timeout(receiveMs);
      phase.addEventListener('abort', onTimeout, { once: true });
      let text: string;
      try {
        text = await response.text();
      } catch {
        const timedOut = _isTimeout(controller.signal.reason);
        return fail(
          new HttpError(
            timedOut ? 'timeout' : 'connection',
            method,
            path,
            response.status,
            `${method} ${path}: Antwort abgebrochen`,
          ),
        );
      } finally {
        phase.removeEventListener('abort', onTimeout);
      }

      // The body has already been read, so a stalled error response counts as a time-out, not a
      // status.
      if (response.status < 200 || response.status > 299) {
        return fail(
          new HttpError(
            'status',
            method,
            path,
            response.status,
            `${method} ${path}: Status ${response.status}`,
          ),
        );
      }
      // Covers answers without content such as 204, which JSON.parse would reject.
      if (text.trim() === '') return { status: response.status, data: null };
      try {
        return { status: response.status, data: JSON.parse(text) as unknown };
      } catch {
        return fail(
          new HttpError(
            'decode',
            method,
            path,
            response.status,
            `${method} ${path}: Antwort ist kein JSON`,
          ),
        );
      }
    },
  };
}
