import { config } from '../config';
import { isNativeApp } from '../platform/native';
import { offlineWorker } from './offlineWorker';
import { checkOfflineWorker, checkVersionFile, showUpdateEvent, type UpdateResult } from './updateCheck';

/** The native app reads the version file; the browser build asks its offline-cache worker. */
export function checkForUpdate(): Promise<UpdateResult> {
  if (isNativeApp) return checkVersionFile((input, init) => fetch(input, init), config.serviceBase);
  return checkOfflineWorker(offlineWorker.get().registration, () =>
    window.dispatchEvent(new Event(showUpdateEvent)),
  );
}
