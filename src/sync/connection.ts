import { HocuspocusProvider, HocuspocusProviderWebsocket, WebSocketStatus } from '@hocuspocus/provider';
import { IndexeddbPersistence } from 'y-indexeddb';
import * as Y from 'yjs';
import { config } from '../config';
import { type LibraryDb, personalDb } from '../core/db';
import { isOnline, subscribeNetwork, webSocketClass } from '../platform/network';
import type { KeyValueStore } from '../platform/storage';
import { lendPresence } from './bandPresence';
import { type Bridge, createBridge, type JoinMode } from './bridge';
import { type AccountFiles, createFileSync, type FileSync } from './fileSync';
import type { SyncStateWriter, Ticket } from './syncState';

const DOCUMENT_KEY = 'syncDocument';
const JOINED_KEY = 'syncJoined';
const FILES_KEY = 'syncFilesSent';
// Close codes the service gives when retrying cannot help.
const CLOSE_TOO_LARGE = 4413;
// The socket's own limit on one message, met before the service reads it.
const CLOSE_MESSAGE_TOO_BIG = 1009;
const CLOSE_SIGNED_OUT = 4401;
const CLOSE_REMOVED = 4403;

export interface ConnectionDeps {
  fetchTicket(): Promise<Ticket>;
  /** The account's files, for the library's PDFs. */
  files?: AccountFiles;
  prefs: KeyValueStore;
  state: SyncStateWriter;
  mode: JoinMode;
  onSynced(at: number): void;
  db?: LibraryDb;
  serviceBase?: string;
  /** The socket class; the platform's unless a test gives another. */
  webSocket?: unknown;
  /** A band's library: its document is known, and each member's view stays in their store. */
  band?: {
    document: string;
    accountId: () => string | undefined;
    /** The service says this account is no longer in the band (`left`: it left, on some device). */
    onRemoved: (left: boolean) => void;
  };
}

/** The sync endpoint beside the service's HTTP address. */
export function syncUrl(serviceBase: string): string {
  return `${serviceBase.replace(/^http/, 'ws')}/sync`;
}

function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * The live side of sync: the library's document kept on this device (so a restart offline loses
 * nothing), the bridge to the store, and the provider that carries the document to the service and
 * reconnects with growing waits by itself.
 */
export async function startConnection(deps: ConnectionDeps) {
  const { prefs, state } = deps;
  const store = deps.db ?? personalDb();
  const band = deps.band;
  const documentKey = band ? `${DOCUMENT_KEY}:${band.document}` : DOCUMENT_KEY;
  const joinedKey = band ? `${JOINED_KEY}:${band.document}` : JOINED_KEY;
  let removed = false;
  let stopped = false;
  let pendingTicket: Ticket | undefined;
  let signedOut = false;

  state.set({ phase: isOnline() ? 'syncing' : 'offline', reason: undefined });

  // 1. Which document: known from an earlier ticket, else asked for now (and again when back online).
  let document = band?.document ?? prefs.get(documentKey) ?? undefined;
  while (!document && !stopped) {
    try {
      pendingTicket = await deps.fetchTicket();
      document = pendingTicket.document;
      prefs.set(documentKey, document);
    } catch (error) {
      if (statusOf(error) === 401) {
        state.set({ phase: 'stopped', reason: 'your sign-in was not accepted. Sign out and in again.' });
        return idle();
      }
      // A service without sync answers the same however often it is asked.
      if (statusOf(error) === 404) {
        state.set({ phase: 'stopped', reason: 'this service does not offer sync.' });
        return idle();
      }
      state.set({ phase: 'offline' });
      await waitForNetwork();
    }
  }
  if (!document) return idle();

  // 2. The document as this device last kept it.
  const doc = new Y.Doc();
  const kept = new IndexeddbPersistence(`vantrel-sync:${document}`, doc);
  await kept.whenSynced;
  const bridge: Bridge = createBridge(store, doc, {
    onCameBack: (titles) => state.set({ cameBack: [...(state.get().cameBack ?? []), ...titles] }),
    onError: () =>
      state.set({ phase: 'stopped', reason: 'the library on this device could not be written.' }),
    ...(band ? { band: { accountId: band.accountId } } : {}),
  });
  let joinMode: JoinMode | undefined = deps.mode;
  // A device that joined before goes on offline at once; a first join waits for the account's library.
  let fileSync: FileSync | undefined;
  // PDFs go beside the document once the store and the document are joined.
  const startFiles = () => {
    if (!fileSync && deps.files && !stopped)
      fileSync = createFileSync({
        db: store,
        doc,
        files: deps.files,
        known: { prefs, key: `${FILES_KEY}:${document}` },
      });
  };
  if (deps.mode === 'merge' && prefs.get(joinedKey) === document) {
    await bridge.join('merge');
    joinMode = undefined;
    startFiles();
  }

  // 3. The provider.
  let unsynced = 0;
  let connected = false;
  const show = () => {
    if (stopped || state.get().phase === 'stopped') return;
    if (!connected) state.set({ phase: 'offline' });
    else if (joinMode !== undefined || unsynced > 0 || !provider.isSynced) state.set({ phase: 'syncing' });
    else {
      const at = Date.now();
      state.set({ phase: 'synced', lastSyncAt: at });
      deps.onSynced(at);
    }
  };
  // Waits between attempts grow from 1 s to 30 s, with jitter (the provider's own backoff).
  const socket = new HocuspocusProviderWebsocket({
    url: syncUrl(deps.serviceBase ?? config.serviceBase),
    WebSocketPolyfill: deps.webSocket ?? webSocketClass(),
  });
  const provider = new HocuspocusProvider({
    websocketProvider: socket,
    name: document,
    document: doc,
    token: async () => {
      const ticket = pendingTicket ?? (await deps.fetchTicket().catch(noteTicketFailure));
      pendingTicket = undefined;
      return ticket?.ticket ?? '';
    },
  });
  function noteTicketFailure(error: unknown): undefined {
    if (statusOf(error) === 401) signedOut = true;
    if (band && statusOf(error) === 403) removed = true;
    return undefined;
  }
  provider.attach();
  // The live stage rides on this connection rather than opening a second one.
  const unlend = band ? lendPresence(document, provider, socket) : undefined;
  provider.on('status', ({ status }: { status: WebSocketStatus }) => {
    connected = status === WebSocketStatus.Connected;
    show();
  });
  provider.on('unsyncedChanges', ({ number }: { number: number }) => {
    unsynced = number;
    show();
  });
  provider.on('synced', async ({ state: synced }: { state: boolean }) => {
    if (synced && joinMode !== undefined) {
      const mode = joinMode;
      await bridge.join(mode);
      prefs.set(joinedKey, document as string);
      joinMode = undefined;
      startFiles();
    }
    show();
  });
  provider.on('authenticationFailed', () => {
    if (removed) {
      stopRemoved();
      return;
    }
    if (signedOut) {
      stopWith('your sign-in was not accepted. Sign out and in again.');
      return;
    }
    // The ticket could not be had (offline, the service down): try again shortly.
    state.set({ phase: 'offline' });
    setTimeout(() => {
      if (!stopped) void socket.connect();
    }, 5000);
  });
  provider.on('close', ({ event }: { event: { code?: number; reason?: string } }) => {
    // Trying again cannot help with these two: the same change would be refused again.
    if (event.code === CLOSE_TOO_LARGE || event.code === CLOSE_MESSAGE_TOO_BIG) {
      const limit = /limit is (.+)$/.exec(String(event.reason ?? ''))?.[1];
      stopWith(`a change is too big to send${limit ? ` (the limit is ${limit})` : ''}.`);
    } else if (event.code === CLOSE_SIGNED_OUT) {
      stopWith('this device was signed out. Sign in again to sync.');
    } else if (band && event.code === CLOSE_REMOVED) {
      stopRemoved(String(event.reason ?? ''));
    }
  });
  // The device says it is off the line: stop at once rather than wait for the socket to time out.
  const unwatchNetwork = subscribeNetwork((online) => {
    if (stopped || state.get().phase === 'stopped') return;
    if (online) void socket.connect();
    else socket.disconnect();
  });

  function stopWith(reason: string): void {
    state.set({ phase: 'stopped', reason });
    socket.disconnect();
  }

  // Nothing more comes from the band; what the store holds stays as this member's copy.
  function stopRemoved(reason = ''): void {
    stopWith('you are no longer in this band.');
    if (stopped) return;
    void stop().then(() => {
      // Nothing is sent for this band from here again.
      prefs.remove(`${FILES_KEY}:${document}`);
      band?.onRemoved(/left/i.test(reason));
    });
  }

  let stopping: Promise<void> | undefined;
  function stop(): Promise<void> {
    stopping ??= (async () => {
      stopped = true;
      unlend?.();
      fileSync?.stop();
      unwatchNetwork();
      provider.destroy();
      socket.destroy();
      await bridge.settled();
      bridge.stop();
      await kept.destroy();
    })();
    return stopping;
  }

  return {
    stop,
    /** Signed out: the document kept for this account leaves the device; the library stays. */
    async forget(): Promise<void> {
      await stop();
      await new IndexeddbPersistence(`vantrel-sync:${document}`, new Y.Doc()).clearData();
      prefs.remove(documentKey);
      prefs.remove(joinedKey);
      prefs.remove(`${FILES_KEY}:${document}`);
    },
    async restore(): Promise<void> {
      if (provider.isSynced) await bridge.join('replace');
      else joinMode = 'replace';
      show();
    },
    doc,
    bridge,
  };

  function idle() {
    stopped = true;
    const nothing = async () => {};
    return { stop: nothing, forget: nothing, restore: nothing, doc: undefined, bridge: undefined };
  }

  function waitForNetwork(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, 15_000);
      const unsubscribe = subscribeNetwork((online) => online && done());
      function done() {
        clearTimeout(timer);
        unsubscribe();
        resolve();
      }
    });
  }
}
