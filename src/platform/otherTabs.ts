/**
 * Word between the open copies of the app in one browser (tabs, windows, the home-screen app),
 * for what the store's own events do not tell: a whole library replaced by a restore, say.
 */
export type TabMessage = { kind: 'restored' };

const CHANNEL = 'vantrel-tabs';

function channel(): BroadcastChannel | undefined {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
}

/** Tells every other open copy; this one does not hear its own message. */
export function tellOtherTabs(message: TabMessage): void {
  const c = channel();
  if (!c) return;
  c.postMessage(message);
  c.close();
}

/** Listens for what other copies tell; gives the operation that stops listening. */
export function listenToOtherTabs(listener: (message: TabMessage) => void): () => void {
  const c = channel();
  if (!c) return () => {};
  c.onmessage = (event: MessageEvent<unknown>) => {
    const data = event.data;
    if (typeof data === 'object' && data !== null && Reflect.get(data, 'kind') === 'restored')
      listener({ kind: 'restored' });
  };
  return () => c.close();
}
