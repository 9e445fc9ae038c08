import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import WebSocket from 'ws';
import * as Y from 'yjs';

export interface SyncClient {
  doc: Y.Doc;
  provider: HocuspocusProvider;
  socket: HocuspocusProviderWebsocket;
  /** Reasons the server gave for refusing or closing, in order. */
  refusals: string[];
  closes: { code: number; reason: string }[];
  synced(): Promise<void>;
  destroy(): void;
}

/** A device's sync connection in Node, as the app opens it: a fresh token for every attempt. */
export function connectClient(
  url: string,
  name: string,
  token: () => Promise<string>,
  options: { doc?: Y.Doc; delay?: number } = {},
): SyncClient {
  const doc = options.doc ?? new Y.Doc();
  const refusals: string[] = [];
  const closes: { code: number; reason: string }[] = [];
  const socket = new HocuspocusProviderWebsocket({
    url,
    WebSocketPolyfill: WebSocket,
    // Quick retries keep the tests short; the app keeps the provider's own backoff.
    delay: options.delay ?? 100,
    minDelay: options.delay ?? 100,
    maxDelay: 1000,
    onClose: ({ event }) => closes.push({ code: event.code, reason: String(event.reason) }),
  });
  const provider = new HocuspocusProvider({
    websocketProvider: socket,
    name,
    document: doc,
    token,
    onAuthenticationFailed: ({ reason }) => refusals.push(reason),
  });
  provider.attach();
  return {
    doc,
    provider,
    socket,
    refusals,
    closes,
    synced: () =>
      new Promise<void>((resolve) => {
        if (provider.isSynced) resolve();
        else provider.on('synced', () => resolve());
      }),
    destroy() {
      provider.destroy();
      socket.destroy();
    },
  };
}

/** A fresh ticket from the service for every connection attempt. */
export const ticketFrom = (base: string, bearer: string) => async (): Promise<string> => {
  const res = await fetch(`${base}/api/sync/ticket`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}`, 'x-vantrel-app': '1' },
    body: '{}',
  });
  const body = (await res.json()) as { ticket?: string };
  return body.ticket ?? '';
};
