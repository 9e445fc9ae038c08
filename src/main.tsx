import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router';
import { accountStore } from './account/accountStore';
import { createAppRouter } from './app/routes';
import { removedNotice } from './band/removedNotice';
import { currentLibrary, db, openLibrary } from './core/db';
import { bandDocument, libraries } from './core/libraries';
import { startTheme } from './core/themes';
import { subscribeFreeze } from './platform/lifecycle';
import { isNativeApp } from './platform/native';
import { requestPersistentStorage } from './platform/persist';
import type { Ticket } from './sync/syncState';
import './ui/theme.css';
import './ui/base.css';

// 1. Colours first, so the first frame already has the user's theme.
startTheme();
// 2. Ask that the library is never evicted under storage pressure; a refusal changes nothing.
void requestPersistentStorage();
// 3. The native app writes a backup file a few seconds after every change.
if (isNativeApp) void import('./io/backup/autoBackup').then((m) => m.armAutoBackup());
// Text shared from other apps arrives in the address, as it does in the browser build.
if (isNativeApp) void import('./io/sharedtext/nativeShares').then((m) => m.receiveShares());
// A frozen page lets go of the store; the next read or write opens it again.
subscribeFreeze(() => db.close({ disableAutoOpen: false }));
void openLibrary();
// 4. A signed-in device with sync on keeps its library in step with the account. Nothing of sync loads
//    before someone signs in.
const startSync = () =>
  void import('./sync/syncControl').then(({ syncControl }) =>
    syncControl.attach({
      signedIn: () => accountStore.get() !== undefined,
      subscribe: accountStore.subscribe,
      fetchTicket: async () => {
        const { accountClient } = await import('./account/accountClient');
        const answer = await accountClient.accountRequest('POST', '/api/sync/ticket', {});
        if (typeof answer.ticket !== 'string' || typeof answer.document !== 'string') {
          throw new Error('no ticket in the answer');
        }
        return { ticket: answer.ticket, document: answer.document } satisfies Ticket;
      },
      files: {
        has: async (hash) => (await import('./account/accountClient')).accountClient.files.has(hash),
        put: async (hash, blob) =>
          (await import('./account/accountClient')).accountClient.files.put(hash, blob),
        get: async (hash) => (await import('./account/accountClient')).accountClient.files.get(hash),
      },
    }),
  );
// A band's library keeps in step with the band's document while it is the one shown.
const startBandSyncIfShown = () => {
  const band = libraries.band(currentLibrary);
  if (!band || band.gone) return;
  const document = bandDocument(band.id);
  void import('./sync/bandSync').then(({ startBandSync }) =>
    startBandSync({
      document,
      fetchTicket: async () => {
        const { accountClient } = await import('./account/accountClient');
        const answer = await accountClient.accountRequest('POST', '/api/sync/ticket', { document });
        if (typeof answer.ticket !== 'string') throw new Error('no ticket in the answer');
        return { ticket: answer.ticket, document };
      },
      files: {
        has: async (hash) =>
          (await import('./account/accountClient')).accountClient.files.has(hash, document),
        put: async (hash, blob) =>
          (await import('./account/accountClient')).accountClient.files.put(hash, blob, document),
        get: async (hash) => (await import('./account/accountClient')).accountClient.files.get(hash),
      },
      accountId: () => {
        const id = accountStore.get()?.id;
        return typeof id === 'string' ? id : libraries.me();
      },
      onRemoved: (left) => {
        // Leaving, here or on another device, ends the connection the same way; only a removal is news.
        if (left || libraries.band(band.id)?.gone === 'left') {
          libraries.markGone(band.id, 'left');
          return;
        }
        libraries.markGone(band.id, 'removed');
        removedNotice.set(band.name);
      },
    }),
  );
};
if (accountStore.get()) {
  startSync();
  startBandSyncIfShown();
} else {
  const stopWaiting = accountStore.subscribe(() => {
    if (!accountStore.get()) return;
    stopWaiting();
    startSync();
    startBandSyncIfShown();
  });
}

// 5. The screens.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <RouterProvider router={createAppRouter()} />
    </StrictMode>,
  );
}
