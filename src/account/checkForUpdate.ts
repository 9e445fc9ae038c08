import { config } from '../config';
import { httpRequest } from '../platform/http';
import { isNativeApp } from '../platform/native';
import { offlineWorker } from '../platform/offlineWorker';
import { checkOfflineWorker, checkVersionFile, showUpdateEvent, type UpdateResult } from './updateCheck';

/** The native app reads the version file; the browser build asks its offline-cache worker. */
export function checkForUpdate(): Promise<UpdateResult> {
  if (isNativeApp) return checkVersionFile(httpRequest, config.serviceBase);
  return checkOfflineWorker(offlineWorker.get().registration, () =>
    window.dispatchEvent(new Event(showUpdateEvent)),
  );
}
