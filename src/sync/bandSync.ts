import { db } from '../core/db';
import { PrefsStore } from '../platform/storage';
import { startConnection } from './connection';
import type { AccountFiles } from './fileSync';
import { createSyncState, type Ticket } from './syncState';

export interface BandSyncDeps {
  document: string;
  fetchTicket(): Promise<Ticket>;
  accountId(): string | undefined;
  onRemoved(left: boolean): void;
  /** The band's files by content hash; without them the band's PDFs stay on each device. */
  files?: AccountFiles;
}

/** What the band's sync is doing, for the screens that show it. */
export const bandSyncState = createSyncState();

/** Keeps the shown band's store in step with the band's document, each member's view kept apart. */
export function startBandSync(deps: BandSyncDeps) {
  return startConnection({
    fetchTicket: deps.fetchTicket,
    prefs: PrefsStore,
    state: bandSyncState,
    mode: 'merge',
    onSynced: () => {},
    db,
    files: deps.files,
    band: { document: deps.document, accountId: deps.accountId, onRemoved: deps.onRemoved },
  });
}
