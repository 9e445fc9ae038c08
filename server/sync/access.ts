/**
 * Which documents an account may open, and whose they are. Today only the account's own library;
 * shared documents (a band's) add their own kind here, with the membership check they need.
 */
export interface DocumentAccess {
  canOpen(documentName: string, accountId: string): Promise<boolean>;
  /** The account whose deletion takes the document with it; undefined for a name that is no document. */
  ownerOf(documentName: string): string | undefined;
}

export const libraryDocument = (accountId: string): string => `library:${accountId}`;

const LIBRARY = /^library:([0-9a-f]{24})$/;

export const documentAccess: DocumentAccess = {
  async canOpen(documentName, accountId) {
    return documentName === libraryDocument(accountId);
  },
  ownerOf(documentName) {
    return LIBRARY.exec(documentName)?.[1];
  },
};
