import { bandDocument } from '../store/schema';
import type { Store } from '../store/store';

/**
 * Which documents an account may open, and whose they are: the account's own library, and the
 * document of each band it currently belongs to.
 */
export interface DocumentAccess {
  canOpen(documentName: string, accountId: string): Promise<boolean>;
  /**
   * The account or band whose deletion takes the document with it; undefined for a name that is
   * no document.
   */
  ownerOf(documentName: string): string | undefined;
}

export const libraryDocument = (accountId: string): string => `library:${accountId}`;
export { bandDocument };

const LIBRARY = /^library:([0-9a-f]{24})$/;
const BAND = /^band:([0-9a-f]{24})$/;

/** The band a document name is the document of, if it is one. */
export const bandOfDocument = (documentName: string): string | undefined => BAND.exec(documentName)?.[1];

export function documentAccess(store: Pick<Store, 'roleIn'>): DocumentAccess {
  return {
    async canOpen(documentName, accountId) {
      if (documentName === libraryDocument(accountId)) return true;
      const band = bandOfDocument(documentName);
      return band !== undefined && (await store.roleIn(band, accountId)) !== undefined;
    },
    ownerOf(documentName) {
      return LIBRARY.exec(documentName)?.[1] ?? bandOfDocument(documentName);
    },
  };
}
