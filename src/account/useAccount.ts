import { useSyncExternalStore } from 'react';
import { type AccountUser, accountStore, emailOf } from './accountStore';

/** The signed-in user, redrawn on every change. */
export function useSignedInUser(): AccountUser | undefined {
  return useSyncExternalStore(accountStore.subscribe, accountStore.get);
}

/** The signed-in user's e-mail address, or undefined when nobody is signed in. */
export function useSignedInEmail(): string | undefined {
  const user = useSignedInUser();
  return user ? emailOf(user) : undefined;
}
