/** Whether the browser believes it has a network; true where it cannot tell. */
export function isOnline(): boolean {
  try {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  } catch {
    return true;
  }
}

/** Calls the listener with the new state each time the browser goes on or off the line. */
export function subscribeNetwork(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const on = () => listener(true);
  const off = () => listener(false);
  window.addEventListener('online', on);
  window.addEventListener('offline', off);
  return () => {
    window.removeEventListener('online', on);
    window.removeEventListener('offline', off);
  };
}

/** The platform's WebSocket, for the sync connection. */
export function webSocketClass(): typeof WebSocket {
  return globalThis.WebSocket;
}
