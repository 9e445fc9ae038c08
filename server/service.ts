/*
 * Wires the store, mailer and log into one HTTP server that answers requests and passes WebSocket
 * upgrades on `/sync` to Hocuspocus. A request goes through the CORS check, then the file or fixed
 * routes, the band routes and finally the browser app, with a JSON 404 when none answers. Account
 * and band changes reach back into the sync side through callbacks that close the connections
 * concerned. Two timers clear expired data and close revoked sessions. Shutdown has a fixed order,
 * because documents are still being written to the store while connections close.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Hocuspocus } from '@hocuspocus/server';
import { WebSocketServer } from 'ws';
import { type AuthEvents, authRoutes, type Route } from './auth/authRoutes';
import { createAuth } from './auth/authService';
import { bandRoutes } from './bands/bandRoutes';
import { createBands } from './bands/bandService';
import type { ServiceConfig } from './config';
import { FILES_PATH, fileRoute } from './files/fileRoutes';
import { applyCors } from './http/cors';
import { sendJson } from './http/http';
import type { Logger } from './log';
import type { Mailer } from './mail/mailer';
import { appFiles } from './release/appFiles';
import { releaseRoutes } from './release/releaseRoutes';
import type { Store } from './store/store';
import { bandDocument, type DocumentAccess, documentAccess } from './sync/access';
import {
  CLOSE_NOT_A_MEMBER,
  LEFT_REASON,
  MESSAGE_ENVELOPE_BYTES,
  messageGuard,
  REMOVED_REASON,
} from './sync/limits';
import { closeConnectionsWhere, closeRevokedConnections, createSync } from './sync/syncServer';

/** How often expired tokens and codes are cleared away, and idle rate counters dropped. */
export const SWEEP_INTERVAL_MS = 60_000;
/** The longest a shutdown waits for documents to be written. */
export const SHUTDOWN_WAIT_MS = 10_000;

export interface ServiceDeps {
  config: ServiceConfig;
  store: Store;
  mailer: Mailer;
  log: Logger;
  /**
   * Milliseconds, as from `Date.now`, which is used when this is left out. It is handed to the
   * parts that deal in expiry; the shutdown deadline does not use it.
   */
  now?: () => number;
  access?: DocumentAccess;
}

export interface RunningService {
  /** `http://host:port`, without a trailing slash. */
  url: string;
  /**
   * The port really bound, which differs from the configured one when that is 0.
   */
  port: number;
  hocuspocus: Hocuspocus;
  /** Stops taking connections, writes the open documents, and closes the store. */
  close(): Promise<void>;
}

/** One HTTP server: the account endpoints, the release files, and the sync WebSocket at /sync. */
export async function startService(deps: ServiceDeps): Promise<RunningService> {
  const { config, store, mailer, log } = deps;
  const now = deps.now ?? Date.now;
  const access = deps.access ?? documentAccess(store);
  const auth = createAuth({ store, mailer, now, log });
  const bands = createBands({ store, now });
  const hocuspocus = createSync({ config, store, auth, access, log, now });

  // Signing out closes the connections of that one session, so the account's other devices stay
  // connected. Deleting the account closes them for all its sessions.
  const events: AuthEvents = {
    onSignOut: (who) => closeConnectionsWhere(hocuspocus, (c) => c.session === who.sessionHash, 'Signed out'),
    onAccountDeleted: (account) =>
      closeConnectionsWhere(hocuspocus, (c) => c.accountId === account.id, 'Account deleted'),
  };
  const routes: Record<string, Route> = {
    ...authRoutes(auth, config, events),
    ...releaseRoutes(config.release),
    '/healthz': async (_req, res) => sendJson(res, 200, { ok: true }),
  };
  // Both the document name and the account must match: the other members stay connected to the
  // band, and the one who left keeps connections to other documents.
  const bandRoute = bandRoutes(auth, bands, ({ bandId, accountId, removed }) =>
    closeConnectionsWhere(
      hocuspocus,
      (c, name) => name === bandDocument(bandId) && c.accountId === accountId,
      removed ? REMOVED_REASON : LEFT_REASON,
      CLOSE_NOT_A_MEMBER,
    ),
  );
  const files = fileRoute({
    store,
    maxFileBytes: config.maxFileBytes,
    // Gives undefined for a token that is not signed in, which leaves the refusal to the file
    // route.
    accountOf: async (token) => (await auth.signedIn(token))?.account.id,
    now,
  });
  const cors = { allowedOrigins: config.allowedOrigins, allowLoopback: config.development };
  const app = config.appDir ? appFiles(config.appDir) : undefined;

  const server = createServer(async (req, res) => {
    try {
      // On false nothing more is written here and no route runs, so the response is left to
      // `applyCors`.
      if (!applyCors(req, res, cors)) return;
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      // File paths match by prefix because the rest of the path varies; the table needs the exact
      // path, so `/download` and `/download/` are separate entries.
      const route = path.startsWith(FILES_PATH) ? files : routes[path];
      if (route) await route(req, res);
      else if (await bandRoute(req, res, path)) return;
      else if (!(await app?.(req, res))) sendJson(res, 404, { error: 'Not found.' });
    } catch (error) {
      // The query string is cut off before logging: `/a?x=1` is logged as `/a`.
      log.error('request failed', { path: req.url?.split('?')[0], reason: String(error) });
      // Once headers are out the status can't change, so the response is just ended.
      if (!res.headersSent) sendJson(res, 500, { error: 'Something went wrong on our side. Try again.' });
      else res.end();
    }
  });

  // Frames above this are cut off by the socket itself; between the update limit and this, the
  // guard closes with a reason the client can show.
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: config.maxUpdateBytes + MESSAGE_ENVELOPE_BYTES,
  });
  // An upgrade has no response object, so a refusal is written to the raw socket as HTTP text.
  server.on('upgrade', (req: IncomingMessage, socket, head) => {
    if (new URL(req.url ?? '/', 'http://x').pathname !== '/sync') {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      ws.on('error', (error) => log.warn('sync socket error', { reason: String(error) }));
      // The guard is attached before Hocuspocus takes the socket, so it is in place from the first
      // message.
      messageGuard(ws, config.maxUpdateBytes);
      hocuspocus.handleConnection(ws, req);
    });
  });

  const sweeper = setInterval(() => {
    bands.sweep();
    auth.sweep().catch((error) => log.warn('sweep failed', { reason: String(error) }));
  }, SWEEP_INTERVAL_MS);
  // Without `unref` the timer alone would keep the process running.
  sweeper.unref();
  const sessionCheck = setInterval(() => {
    closeRevokedConnections(hocuspocus, store, now).catch((error) =>
      log.warn('session check failed', { reason: String(error) }),
    );
  }, config.sessionCheckMs);
  sessionCheck.unref();

  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port in use, arrives as an event; this turns it into a rejected
    // start.
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;

  return {
    url: `http://${host}:${port}`,
    port,
    hocuspocus,
    async close() {
      clearInterval(sweeper);
      clearInterval(sessionCheck);
      server.close();
      // Closing the connections makes Hocuspocus write each document as its last client leaves.
      hocuspocus.closeConnections();
      for (const ws of sockets.clients) ws.close(1001, 'Server shutting down');
      // Real time is used on purpose of the wait: with an injected clock that stands still, the
      // loop would never reach its deadline. Polling every 50 ms allows about 200 rounds in the 10
      // seconds.
      const deadline = Date.now() + SHUTDOWN_WAIT_MS;
      while (hocuspocus.getDocumentsCount() > 0 && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 50));
      }
      await hocuspocus.hooks('onDestroy', { instance: hocuspocus });
      server.closeAllConnections();
      // The store closes last, since the documents written above still go through it.
      await store.close();
    },
  };
}
