/** What the service keeps: accounts, pending sign-in codes, tokens, bands, the synced documents and files. */

export interface Account {
  id: string;
  /** Lower-cased and trimmed; the account is found by it. */
  email: string;
  createdAt: number;
  /** The name band mates see; unset until the owner picks one. */
  name?: string;
}

export type BandRole = 'admin' | 'member';

export interface Band {
  id: string;
  name: string;
  createdAt: number;
}

export interface BandMember {
  accountId: string;
  role: BandRole;
  joinedAt: number;
  /** The account's display name and address, for the name shown to the band. */
  name?: string;
  email: string;
}

export interface BandInvite {
  /** The SHA-256 of the code; the code itself is never stored. */
  hash: string;
  bandId: string;
  expiresAt: number;
  revoked: boolean;
}

/** What taking a member out of a band did: the band may have lost its last member. */
export type Departure = 'not-a-member' | 'left' | 'band-deleted';

export interface PendingCode {
  email: string;
  /** `salt$sha256`; the code itself is never stored. */
  codeHash: string;
  expiresAt: number;
  /** Wrong codes tried against this one. */
  attempts: number;
  /** Codes sent to the address since `windowStart`, this one included. */
  sends: number;
  windowStart: number;
}

/** A session lives long and signs a device in; a ticket opens one sync connection. */
export type TokenKind = 'session' | 'ticket';

export interface TokenRecord {
  /** The SHA-256 of the token; the token itself is never stored. */
  hash: string;
  kind: TokenKind;
  accountId: string;
  expiresAt: number;
  /** For a ticket: the hash of the session that asked for it. */
  parent?: string;
}

/** The library a file is sent for: an account's own, or a band's. */
export type FileLibrary = { accountId: string } | { bandId: string };

export interface Store {
  accountByEmail(email: string): Promise<Account | undefined>;
  accountById(id: string): Promise<Account | undefined>;
  addAccount(account: Account): Promise<void>;
  /**
   * Removes the account with its tokens, its pending code, every document it owns, its band
   * memberships (by the leaving rule) and what is noted of them, and its hold on files (a file no account and no band holds
   * any more goes too), in one go.
   */
  deleteAccount(id: string): Promise<void>;
  setAccountName(id: string, name: string): Promise<void>;

  saveCode(code: PendingCode): Promise<void>;
  codeFor(email: string): Promise<PendingCode | undefined>;
  /** Counts one wrong try and gives the new count (0 when no code waits). */
  countWrongCode(email: string): Promise<number>;
  deleteCode(email: string): Promise<void>;

  addToken(token: TokenRecord): Promise<void>;
  tokenByHash(hash: string): Promise<TokenRecord | undefined>;
  /** Reads and removes in one step, so a ticket opens one connection only. */
  takeToken(hash: string): Promise<TokenRecord | undefined>;
  deleteToken(hash: string): Promise<void>;
  deleteExpired(now: number): Promise<void>;

  /** Makes the band with its creator as admin, in one go. */
  addBand(band: Band, creator: string): Promise<void>;
  bandById(id: string): Promise<Band | undefined>;
  /** The bands an account belongs to, oldest first. */
  bandsOf(accountId: string): Promise<Band[]>;
  /** Longest-standing first. */
  bandMembers(bandId: string): Promise<BandMember[]>;
  roleIn(bandId: string, accountId: string): Promise<BandRole | undefined>;
  /** Adds a member; one who already belongs keeps their role. Yes when added. */
  addMember(bandId: string, accountId: string, role: BandRole, joinedAt: number): Promise<boolean>;
  setRole(bandId: string, accountId: string, role: BandRole): Promise<void>;
  /**
   * Takes a member out. The last admin leaving makes the longest-standing member admin; the last
   * member leaving deletes the band with its invites, its document and its hold on files.
   */
  removeMember(bandId: string, accountId: string): Promise<Departure>;
  /** Notes how the account last went out of the band: it left (`left`), or it was removed. */
  noteDeparture(bandId: string, accountId: string, left: boolean, at: number): Promise<void>;
  /** The bands the account left and is not back in, whichever device it left them on. */
  bandsLeft(accountId: string): Promise<string[]>;
  addInvite(invite: BandInvite): Promise<void>;
  inviteByHash(hash: string): Promise<BandInvite | undefined>;
  /** Yes when the band had that invite. */
  revokeInvite(bandId: string, hash: string): Promise<boolean>;

  loadDocument(name: string): Promise<Uint8Array | undefined>;
  /**
   * Writes the whole state; nothing is written when the owner (an account, or a band) no longer
   * exists. Yes when written.
   */
  saveDocument(name: string, owner: string, state: Uint8Array, now: number): Promise<boolean>;

  /**
   * Keeps the file (once, whoever sent it first) and notes the library it was sent for: the
   * account's own, or the band's when `bandId` is given. Nothing is written when the account no
   * longer exists, or is not in that band. Yes when held.
   */
  saveFile(
    hash: string,
    bytes: Uint8Array,
    accountId: string,
    now: number,
    bandId?: string,
  ): Promise<boolean>;
  /** The file's bytes, only for an account that holds it or is in a band that holds it. */
  fileFor(hash: string, accountId: string): Promise<Uint8Array | undefined>;
  /** The file's size, only for an account that holds it or is in a band that holds it. */
  fileSizeFor(hash: string, accountId: string): Promise<number | undefined>;
  /** The file's size when it was sent for that library (not merely readable some other way). */
  fileSizeIn(hash: string, library: FileLibrary): Promise<number | undefined>;

  close(): Promise<void>;
}
