import { type KeyValueStore, PrefsStore } from '../platform/storage';
import type { AccountFiles } from './fileSync';
import { createSyncState, type SyncStateStore, type Ticket } from './syncState';

export type { Ticket } from './syncState';

// Small on purpose: this is the part of sync that the start of the app carries. The document, the
// bridge and the connection load only when sync is on for a signed-in device.

const SWITCH_KEY = 'syncThisDevice';
const LAST_KEY = 'lastSyncAt';
const CAME_BACK_KEY = 'syncCameBack';

/** The came-back titles kept from before a reload; anything unreadable counts as none. */
function keptCameBack(prefs: KeyValueStore): string[] {
  try {
    const titles: unknown = JSON.parse(prefs.get(CAME_BACK_KEY) ?? '[]');
    return Array.isArray(titles) ? titles.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

export interface SyncAccount {
  signedIn(): boolean;
  subscribe(listener: () => void): () => void;
  /** Asks the service for a ticket to the signed-in account's library. */
  fetchTicket(): Promise<Ticket>;
  /** The account's files by content hash; without them PDFs stay on each device. */
  files?: AccountFiles;
}

interface Connection {
  stop(): Promise<void>;
  forget(): Promise<void>;
  restore(): Promise<void>;
}

export function createSyncControl(prefs: KeyValueStore, state: SyncStateStore) {
  let account: SyncAccount | undefined;
  let connection: Promise<Connection> | undefined;
  let wasSignedIn = false;
  const listeners = new Set<() => void>();

  const isOn = () => prefs.get(SWITCH_KEY) !== 'off';

  // The came-back notice waits for its OK across reloads.
  let cameBack = keptCameBack(prefs);
  if (cameBack.length > 0) state.set({ cameBack });
  state.subscribe(() => {
    const now = state.get().cameBack;
    if (now === cameBack) return;
    cameBack = now;
    if (now.length === 0) prefs.remove(CAME_BACK_KEY);
    else prefs.set(CAME_BACK_KEY, JSON.stringify(now));
  });

  async function start(mode: 'merge' | 'replace'): Promise<Connection> {
    const { startConnection } = await import('./connection');
    return startConnection({
      fetchTicket: () => (account as SyncAccount).fetchTicket(),
      files: account?.files,
      prefs,
      state,
      mode,
      onSynced: (at) => prefs.set(LAST_KEY, String(at)),
    });
  }

  async function stopConnection(forget: boolean): Promise<void> {
    const running = connection;
    connection = undefined;
    if (running) {
      const c = await running.catch(() => undefined);
      await (forget ? c?.forget() : c?.stop());
    }
    state.set({ phase: 'off', reason: undefined });
  }

  function follow(): void {
    const signedIn = account?.signedIn() ?? false;
    if (!signedIn && wasSignedIn) {
      // Signed out: the next sign-in starts with the switch on again and a fresh join.
      prefs.remove(SWITCH_KEY);
      prefs.remove(LAST_KEY);
      void stopConnection(true);
    }
    wasSignedIn = signedIn;
    if (signedIn && isOn() && !connection) {
      connection = start('merge');
      connection.catch(() => state.set({ phase: 'stopped', reason: 'sync could not start on this device' }));
    }
    if ((!signedIn || !isOn()) && connection) void stopConnection(false);
    for (const listener of [...listeners]) listener();
  }

  return {
    state,
    /** Wires sync to the account; runs from the start of the app. */
    attach(next: SyncAccount): () => void {
      account = next;
      wasSignedIn = next.signedIn();
      const last = Number(prefs.get(LAST_KEY));
      if (Number.isFinite(last) && last > 0) state.set({ lastSyncAt: last });
      const unsubscribe = next.subscribe(follow);
      follow();
      return unsubscribe;
    },
    isOn,
    setOn(on: boolean): void {
      prefs.set(SWITCH_KEY, on ? 'on' : 'off');
      follow();
    },
    /** Makes this device an exact copy of the account's library, then keeps syncing. */
    async restore(): Promise<void> {
      prefs.set(SWITCH_KEY, 'on');
      const running = connection;
      if (running) {
        await (await running).restore();
        return;
      }
      connection = start('replace');
      for (const listener of [...listeners]) listener();
      await connection;
    },
    dismissCameBack(): void {
      state.set({ cameBack: [] });
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type SyncControl = ReturnType<typeof createSyncControl>;

export const syncControl: SyncControl = createSyncControl(PrefsStore, createSyncState());
