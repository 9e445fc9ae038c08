import { buildCode } from '../core/appVersion';
import { isObject, wellFormed } from '../core/recordCheck';
import type { HttpRequest } from '../platform/http';
import { isOnline } from '../platform/network';

export type UpdateResult =
  | { state: 'current' }
  | { state: 'available'; version: string }
  | { state: 'offline' }
  | { state: 'unavailable' };

export const versionFileName = 'Vantrel.version.json';

/** Raised when the browser check finds a version waiting, so a dismissed update bar shows again. */
export const showUpdateEvent = 'vantrel:show-update';

/** A version file's build code and version text, held to what a real one holds; else nothing. */
export function readVersionFile(file: unknown): { code: number; version: string } | undefined {
  if (!isObject(file)) return undefined;
  const { code, version } = file;
  if (typeof code !== 'number' || !Number.isInteger(code) || code < 0 || code > 1_000_000_000)
    return undefined;
  const text = typeof version === 'string' ? wellFormed(version).trim() : '';
  // A version reads like 1.0.47; anything long or odd is replaced by the one the code gives.
  return { code, version: /^[\w.+-]{1,32}$/.test(text) ? text : `1.0.${code}` };
}

/** The native app's check: the service's version file, compared by build code. Never fails. */
export async function checkVersionFile(fetchFile: HttpRequest, base: string): Promise<UpdateResult> {
  try {
    // No stored copy may answer: a cached file would hide the new version.
    const response = await fetchFile(`${base}/${versionFileName}`, { cache: 'no-store' });
    if (!response.ok) return { state: 'offline' };
    const file = readVersionFile(await response.json());
    if (!file || !(file.code > buildCode)) return { state: 'current' };
    return { state: 'available', version: file.version };
  } catch {
    return { state: 'offline' };
  }
}

/** The parts of a service worker that the check uses. */
export interface WorkerLike {
  readonly state: string;
  addEventListener(type: 'statechange', listener: () => void): void;
  removeEventListener(type: 'statechange', listener: () => void): void;
}

/** The parts of a service worker registration that the check uses. */
export interface RegistrationLike {
  update(): Promise<unknown>;
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
}

/** Resolves yes once the worker is installed, no if it is thrown away first. */
function installed(worker: WorkerLike): Promise<boolean> {
  if (worker.state === 'installed' || worker.state === 'activated') return Promise.resolve(true);
  return new Promise((resolve) => {
    const onChange = () => {
      if (worker.state === 'installing') return;
      if (worker.state === 'redundant') resolve(false);
      // Installed, or already past it on the way to active.
      else resolve(true);
      worker.removeEventListener('statechange', onChange);
    };
    worker.addEventListener('statechange', onChange);
  });
}

/** The browser's check, through the offline-cache worker's registration. Never fails. */
export async function checkOfflineWorker(
  registration: RegistrationLike | undefined,
  announce: () => void,
): Promise<UpdateResult> {
  if (!registration) return { state: 'unavailable' };
  if (!isOnline()) return { state: 'offline' };
  try {
    // Offline, the worker script can't be fetched and this rejects.
    await registration.update();
  } catch {
    return { state: 'offline' };
  }
  const worker = registration.waiting ?? registration.installing;
  if (!worker) return { state: 'current' };
  if (!(await installed(worker))) return { state: 'current' };
  announce();
  return { state: 'available', version: 'new' };
}
