/*
 * Gives tests a real HTTP server on the local machine whose answers they choose. Each request is
 * read to its end, recorded, and then handed to the current route, which may answer at once, later
 * or not at all. Responses still open are tracked so that close() can end them.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Gets the raw response, so it can also stall or break the connection.
 */
export type Route = (req: RecordedRequest, res: ServerResponse) => void;

export interface LoopbackServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** Answers the next requests with this route. */
  route(handler: Route): void;
  close(): Promise<void>;
}

/**
 * A string goes out unchanged, which allows a body that is not valid JSON; anything else is
 * serialised.
 */
export function json(res: ServerResponse, status: number, body: unknown): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(text);
}

/** A node:http server on 127.0.0.1 that records every request. */
export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: RecordedRequest[] = [];
  // Until a route is set, each request gets a 404 with an empty object.
  let handler: Route = (_req, res) => json(res, 404, {});
  const open = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The chunks are joined before decoding, so a character split between two of them stays
      // whole.
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      open.add(res);
      res.on('close', () => open.delete(res));
      handler(recorded, res);
    });
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    route: (h) => {
      handler = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() waits for open connections, so a request left unanswered on purpose would
        // otherwise keep close() from resolving.
        for (const res of open) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
