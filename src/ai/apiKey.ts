import { readSecret, removeSecret, saveSecret } from '../platform/secrets';

/** Where the key is kept: the device's protected storage, else PrefsStore. */
export const API_KEY_SECRET = 'claudeApiKey';
const KEY = API_KEY_SECRET;

/** The stored Claude key, or the empty text when there is none. */
export async function readApiKey(): Promise<string> {
  return (await readSecret(KEY)) ?? '';
}

/** Saves the key trimmed; blank text removes it. */
export async function saveApiKey(text: string): Promise<string> {
  const key = text.trim();
  if (key) await saveSecret(KEY, key);
  else await removeSecret(KEY);
  return key;
}

export function removeApiKey(): Promise<void> {
  return removeSecret(KEY);
}

export function maskApiKey(key: string): string {
  return key.length > 12 ? `${key.slice(0, 10)}…${key.slice(-4)}` : '…';
}

export const MIN_KEY_LENGTH = 20;
