import { Redis } from '@hocuspocus/extension-redis';
import { type Connection, type Extension, Hocuspocus } from '@hocuspocus/server';
import IORedis from 'ioredis';
import type { Auth } from '../auth/authService';
import type { ServiceConfig } from '../config';
import type { Logger } from '../log';
import type { Store } from '../store/store';
import { bandOfDocument, type DocumentAccess } from './access';
import {
  CLOSE_NOT_A_MEMBER,
  CLOSE_SIGNED_OUT,
  CLOSE_TOO_LARGE,
  REMOVED_REASON,
  tooLargeReason,
} from './limits';
import { persistence } from './persistence';

export interface SyncContext {
  accountId: string;
  /** The hash of the sign-in behind the connection. */
  session: string;
}

const isSyncContext = (value: unknown): value is SyncContext =>
  typeof value === 'object' && value !== null && typeof Reflect.get(value, 'accountId') === 'string';

/** The Yjs document server: who may open what, how big an update may be, where documents are kept. */
export function createSync(deps: {
  config: ServiceConfig;
  store: Store;
  auth: Auth;
  access: DocumentAccess;
  log: Logger;
  now: () => number;
}): Hocuspocus {
  const { config, store, auth, access, log, now } = deps;

  const guard: Extension = {
    extensionName: 'Guard',
    async onAuthenticate({ token, documentName }): Promise<SyncContext> {
      const who = await auth.syncIdentity(token);
      if (!who || !(await access.canOpen(documentName, who.accountId))) {
        // The client hears only "permission-denied": nothing tells a prober which part failed.
        throw new Error('permission-denied');
      }
      return { accountId: who.accountId, session: who.session };
    },
    async beforeHandleMessage({ update, connection }) {
      if (update.length > config.maxUpdateBytes) {
        const reason = tooLargeReason(config.maxUpdateBytes);
        log.warn('update refused: too large', { bytes: update.length });
        setImmediate(() => connection.webSocket.close(CLOSE_TOO_LARGE, reason));
        throw Object.assign(new Error(reason), { code: CLOSE_TOO_LARGE, reason });
      }
    },
  };

  const extensions: Extension[] = [guard, ...persistence(store, access, log, now)];
  if (config.redisUrl) {
    const url = config.redisUrl;
    extensions.push(
      new Redis({
        createClient: () => new IORedis(url, { maxRetriesPerRequest: null }),
        identifier: config.instanceName,
      }),
    );
  }

  return new Hocuspocus({
    name: config.instanceName,
    quiet: true,
    debounce: config.storeDebounceMs,
    maxDebounce: Math.max(config.storeDebounceMs * 5, 1000),
    extensions,
  });
}

/** Ends the live connections that `matches` picks, with a reason the client is shown. */
export function closeConnectionsWhere(
  hocuspocus: Hocuspocus,
  matches: (context: SyncContext, documentName: string) => boolean,
  reason: string,
  code = CLOSE_SIGNED_OUT,
): void {
  const picked: Connection[] = [];
  for (const [name, document] of hocuspocus.documents) {
    for (const connection of document.getConnections()) {
      if (isSyncContext(connection.context) && matches(connection.context, name)) picked.push(connection);
    }
  }
  for (const connection of picked) {
    connection.close({ code, reason });
    connection.webSocket.close(code, reason);
  }
}

/**
 * Ends the connections whose sign-in is gone: signed out or deleted through another instance, or
 * expired. One look-up per sign-in, however many connections it holds.
 */
export async function closeRevokedConnections(
  hocuspocus: Hocuspocus,
  store: Store,
  now: () => number,
): Promise<void> {
  const sessions = new Set<string>();
  for (const document of hocuspocus.documents.values()) {
    for (const connection of document.getConnections()) {
      if (isSyncContext(connection.context)) sessions.add(connection.context.session);
    }
  }
  const gone = new Set<string>();
  for (const session of sessions) {
    const record = await store.tokenByHash(session);
    if (!record || record.expiresAt <= now()) gone.add(session);
  }
  if (gone.size > 0) closeConnectionsWhere(hocuspocus, (c) => gone.has(c.session), 'Signed out');
  await closeDepartedConnections(hocuspocus, store);
}

/**
 * Ends band connections of accounts no longer in the band: removed through another instance, or
 * while this one was busy. One look-up per member and band.
 */
async function closeDepartedConnections(hocuspocus: Hocuspocus, store: Store): Promise<void> {
  const pairs = new Set<string>();
  for (const [name, document] of hocuspocus.documents) {
    const band = bandOfDocument(name);
    if (!band) continue;
    for (const connection of document.getConnections()) {
      if (isSyncContext(connection.context)) pairs.add(`${band} ${connection.context.accountId}`);
    }
  }
  const departed = new Set<string>();
  for (const pair of pairs) {
    const [band = '', account = ''] = pair.split(' ');
    if ((await store.roleIn(band, account)) === undefined) departed.add(pair);
  }
  if (departed.size === 0) return;
  closeConnectionsWhere(
    hocuspocus,
    (c, name) => departed.has(`${bandOfDocument(name)} ${c.accountId}`),
    REMOVED_REASON,
    CLOSE_NOT_A_MEMBER,
  );
}
