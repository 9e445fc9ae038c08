import { useLiveQuery } from 'dexie-react-hooks';

/**
 * A live read for a screen: `undefined` while loading, then the result, re-run after every
 * committed write to a table the read used. Turn a missing record into `NOT_FOUND` inside the
 * read so that "not found" can be told from "still loading".
 */
export function useWatch<T>(read: () => Promise<T> | T, deps: readonly unknown[] = []): T | undefined {
  return useLiveQuery(read, [...deps]);
}
