import { getNativeShell } from './native';
import { PrefsStore } from './storage';

/**
 * A secret kept in the device's protected storage where there is one, else in PrefsStore.
 * A value left in PrefsStore by an earlier version moves into protected storage when it is read.
 */
export async function readSecret(key: string): Promise<string | undefined> {
  const secrets = getNativeShell().secrets;
  const kept = await secrets.get(key);
  const plain = PrefsStore.get(key) ?? undefined;
  if (!kept.available) return plain;
  if (kept.value !== null) return kept.value;
  if (plain !== undefined && (await secrets.set(key, plain))) PrefsStore.remove(key);
  return plain;
}

export async function saveSecret(key: string, value: string): Promise<void> {
  if (await getNativeShell().secrets.set(key, value)) PrefsStore.remove(key);
  else PrefsStore.set(key, value);
}

export async function removeSecret(key: string): Promise<void> {
  await getNativeShell().secrets.remove(key);
  PrefsStore.remove(key);
}

/**
 * Whether, on the native app, this device has no protected storage, so a secret under `key` is
 * kept in plain PrefsStore instead. The browser build never has one and is not asked.
 */
export async function keystoreMissing(key: string): Promise<boolean> {
  const shell = getNativeShell();
  if (!shell.isNative) return false;
  return !(await shell.secrets.get(key)).available;
}
