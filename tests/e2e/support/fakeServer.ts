/*
 * Runs a throwaway HTTP server whose behaviour comes from a table of handlers keyed by exact path.
 * A request's body is read to the end, the CORS headers are set, preflights are answered, and the
 * matching handler then gets the whole body as text. State belongs to the handlers; nothing is
 * kept between requests here.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void | Promise<void>;

export interface FakeServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Starts a small HTTP server on loopback for one test and returns its address. Requests to a
 * path without a handler get 404. Answers carry permissive CORS headers, as the app calls from
 * another origin.
 */
export async function startFakeServer(routes: Record<string, Handler>, port = 0): Promise<FakeServer> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      // Set before any branch, so 404 and 500 replies carry them too. Browsers refuse a wildcard
      // origin on requests with credentials, hence the echoed origin.
      res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      const handler = routes[path];
      if (!handler) {
        res.writeHead(404).end();
        return;
      }
      try {
        await handler(req, res, Buffer.concat(chunks).toString('utf8'));
      } catch {
        // Once headers are out the status can't change, so the reply is just ended.
        if (!res.headersSent) res.writeHead(500);
        res.end();
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  // With port 0 the system picks a free port, known after listening starts.
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
