import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router';
import { createAppRouter } from './app/routes';
import { startServices } from './app/services/startServices';
import { letGoOfStores, openLibrary } from './core/db';
import { startTheme } from './core/themes';
import { subscribeFreeze } from './platform/lifecycle';
import { isNativeApp } from './platform/native';
import { requestPersistentStorage } from './platform/persist';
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
// A frozen page lets go of the stores; the next read or write opens them again.
subscribeFreeze(letGoOfStores);
void openLibrary();
// 4. A signed-in device with sync on keeps its libraries in step with the account and the bands.
startServices();

// 5. The screens.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <RouterProvider router={createAppRouter()} />
    </StrictMode>,
  );
}
