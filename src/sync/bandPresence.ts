import type { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import { WebSocketStatus } from '@hocuspocus/provider';

type Awareness = NonNullable<HocuspocusProvider['awareness']>;

/** A band document's open connection, lent to whatever else rides on it (the live stage's presence). */
export interface BandPresence {
  awareness: Awareness;
  /** Connected and in step with the service. */
  live(): boolean;
  /** Called when the connection comes or goes. */
  onLive(listener: () => void): () => void;
}

const lent = new Map<string, BandPresence>();
const watchers = new Set<() => void>();
const tell = () => {
  for (const w of [...watchers]) w();
};

/** The open connection's presence for `band:<id>`, while the band's sync holds one. */
export const bandPresence = (document: string): BandPresence | undefined => lent.get(document);

/** Called when a band's connection opens or closes. */
export function watchBandPresence(listener: () => void): () => void {
  watchers.add(listener);
  return () => watchers.delete(listener);
}

/** Lends a band connection's presence until the returned function is called (the connection stops). */
export function lendPresence(
  document: string,
  provider: HocuspocusProvider,
  socket: HocuspocusProviderWebsocket,
): () => void {
  const awareness = provider.awareness;
  if (!awareness) return () => {};
  const presence: BandPresence = {
    awareness,
    live: () => socket.status === WebSocketStatus.Connected && provider.isSynced,
    onLive(listener) {
      provider.on('status', listener);
      provider.on('synced', listener);
      return () => {
        provider.off('status', listener);
        provider.off('synced', listener);
      };
    },
  };
  lent.set(document, presence);
  tell();
  return () => {
    if (lent.get(document) !== presence) return;
    lent.delete(document);
    tell();
  };
}
