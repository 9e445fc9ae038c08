import { HocuspocusProvider, HocuspocusProviderWebsocket, WebSocketStatus } from '@hocuspocus/provider';
import * as Y from 'yjs';
import { isOnline, subscribeNetwork, webSocketClass } from '../platform/network';
import { type Presence, type StageState, sendDelay } from './stageRules';

/**
 * The band document's connection as the live stage needs it: the devices' presence, this device's
 * own stage state, and whether the connection is live. Kept this small so the band library's own
 * connection can stand in for the one opened here.
 */
export interface LiveChannel {
  readonly clientId: number;
  presence(): Presence;
  /** Sets this device's stage state (null: off the stage); sends are paced. */
  publish(stage: StageState | null): void;
  live(): boolean;
  /** Called when the presence or the connection changes. */
  subscribe(listener: () => void): () => void;
  close(): void;
}

export interface ChannelOptions {
  /** The service's sync endpoint (ws or wss). */
  url: string;
  /** `band:<id>`. */
  document: string;
  /** A fresh ticket for every connection attempt. */
  token: () => Promise<string>;
  webSocket?: unknown;
  now?: () => number;
}

/** Opens a provider of its own on the band document, for the stage's presence only. */
export function openLiveChannel(options: ChannelOptions): LiveChannel {
  const now = options.now ?? (() => performance.now());
  const socket = new HocuspocusProviderWebsocket({
    url: options.url,
    WebSocketPolyfill: options.webSocket ?? webSocketClass(),
    // On stage a lost connection should come back within a second or two, not thirty.
    delay: 300,
    minDelay: 300,
    maxDelay: 3_000,
  });
  const provider = new HocuspocusProvider({
    websocketProvider: socket,
    name: options.document,
    document: new Y.Doc(),
    token: options.token,
  });
  provider.attach();
  const awareness = provider.awareness;
  if (!awareness) throw new Error('the provider has no presence');
  // A lost network can leave the socket looking open for many seconds: the device's word that it is
  // off the line ends the connection at once, and its word that it is back starts one at once, as
  // the library's own sync connection does.
  const offNetwork = subscribeNetwork((online) => {
    if (online) void socket.connect();
    else socket.disconnect();
  });
  return channelOver(
    awarenessCarrier(awareness, {
      live: () => isOnline() && socket.status === WebSocketStatus.Connected && provider.isSynced,
      onLive: (listener) => {
        provider.on('status', listener);
        provider.on('synced', listener);
        const offLine = subscribeNetwork(listener);
        return () => {
          provider.off('status', listener);
          provider.off('synced', listener);
          offLine();
        };
      },
      close: () => {
        offNetwork();
        provider.destroy();
        socket.destroy();
      },
    }),
    now,
  );
}

type Awareness = NonNullable<HocuspocusProvider['awareness']>;

/** Another connection's presence lent to the stage; closing the channel leaves that connection open. */
export interface LentPresence {
  awareness: Awareness;
  live(): boolean;
  onLive(listener: () => void): () => void;
}

/** A channel on a connection the band's library already holds: no second socket to the service. */
export function channelOnLent(lent: LentPresence, now: () => number = () => performance.now()): LiveChannel {
  return channelOver(
    awarenessCarrier(lent.awareness, {
      live: lent.live,
      onLive: lent.onLive,
      // Off the stage, this device's presence stays on the connection without a stage in it.
      close: () => lent.awareness.setLocalStateField('stage', null),
    }),
    now,
  );
}

function awarenessCarrier(
  awareness: Awareness,
  line: { live(): boolean; onLive(listener: () => void): () => void; close(): void },
): PresenceCarrier {
  return {
    clientId: awareness.clientID,
    states: () => awareness.getStates(),
    setStage: (stage) => awareness.setLocalStateField('stage', stage),
    onPresence: (listener) => {
      awareness.on('change', listener);
      return () => awareness.off('change', listener);
    },
    connected: line.live,
    onStatus: line.onLive,
    close: line.close,
  };
}

/** What a presence carrier offers; a provider's awareness, or a test's stand-in. */
export interface PresenceCarrier {
  clientId: number;
  states(): Presence;
  setStage(stage: StageState | null): void;
  onPresence(listener: () => void): () => void;
  connected(): boolean;
  onStatus(listener: () => void): () => void;
  close(): void;
}

/** A channel over any carrier: sends at most one update per pacing gap, the latest one winning. */
export function channelOver(carrier: PresenceCarrier, now: () => number): LiveChannel {
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const l of [...listeners]) l();
  };
  const offPresence = carrier.onPresence(tell);
  let lastSent: number | undefined;
  // What the others were last given (or will be): the same again would only be traffic.
  let given: string | undefined;
  let givenStage: StageState | null = null;
  let pending: { stage: StageState | null } | undefined;
  // Back on the line, this device's state is set afresh: the service dropped it with the old
  // connection, and the others take a device's state again only when its clock has moved on.
  let wasLive = carrier.connected();
  const offStatus = carrier.onStatus(() => {
    const live = carrier.connected();
    if (live && !wasLive && givenStage && !pending) carrier.setStage(givenStage);
    wasLive = live;
    tell();
  });
  let timer: ReturnType<typeof setTimeout> | undefined;

  const flush = () => {
    timer = undefined;
    if (!pending) return;
    carrier.setStage(pending.stage);
    pending = undefined;
    lastSent = now();
  };

  return {
    clientId: carrier.clientId,
    presence: () => carrier.states(),
    publish(stage) {
      const text = JSON.stringify(stage);
      if (text === given) return;
      given = text;
      givenStage = stage;
      pending = { stage };
      if (timer !== undefined) return;
      const wait = sendDelay(lastSent, now());
      if (wait === 0) flush();
      else timer = setTimeout(flush, wait);
    },
    live: () => carrier.connected(),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      if (timer !== undefined) clearTimeout(timer);
      offPresence();
      offStatus();
      listeners.clear();
      carrier.close();
    },
  };
}
