import { type ReactNode, useSyncExternalStore } from 'react';
import { dbOpenFailure } from '../core/db';

/** In place of the screens when the store cannot be opened at all. */
export function DbFailureNotice({ children }: { children: ReactNode }) {
  const failed = useSyncExternalStore(dbOpenFailure.subscribe, dbOpenFailure.get);
  if (!failed) return children;
  return (
    <p className="db-failure" role="alert">
      Your songs can’t be opened: this browser isn’t letting Vantrel use its storage right now.
    </p>
  );
}
