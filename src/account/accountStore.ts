import { wellFormed } from '../core/recordCheck';
import { type KeyValueStore, PrefsStore, readJson } from '../platform/storage';

/** The signed-in user, kept whole as the service returned it; the app reads only `email`. */
export type AccountUser = Readonly<Record<string, unknown>>;

type Listener = () => void;

const KEY = 'account';

export function isAccountUser(value: unknown): value is AccountUser {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored or answered user held to its shape: a record whose `email`, when it has one, is well-formed text. */
export function checkAccountUser(value: unknown): AccountUser | undefined {
  if (!isAccountUser(value)) return undefined;
  const user: Record<string, unknown> = { ...value };
  if (typeof value.email === 'string') user.email = wellFormed(value.email);
  else delete user.email;
  return user;
}

/** The user's address as shown; empty when the stored user has none. */
export function emailOf(user: AccountUser | undefined): string {
  const email = user?.email;
  return typeof email === 'string' ? wellFormed(email) : '';
}

/** One in-memory value with subscribers, mirrored under the `account` key. */
export function createAccountStore(store: KeyValueStore) {
  const stored = readJson(store, KEY);
  let user: AccountUser | undefined = checkAccountUser(stored);
  // Bumped on every change, so a request that started before one can tell it is stale.
  let generation = 0;
  const listeners = new Set<Listener>();

  return {
    get: (): AccountUser | undefined => user,
    generation: (): number => generation,
    set(answer: AccountUser | undefined): void {
      const next = checkAccountUser(answer);
      user = next;
      generation += 1;
      if (next) store.set(KEY, JSON.stringify(next));
      else store.remove(KEY);
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type AccountStore = ReturnType<typeof createAccountStore>;

export const accountStore: AccountStore = createAccountStore(PrefsStore);
