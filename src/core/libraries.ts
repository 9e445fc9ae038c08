import { restartAt } from '../platform/history';
import { type KeyValueStore, PrefsStore, readJson } from '../platform/storage';
import { isObject, wellFormed } from './recordCheck';

/**
 * The libraries this device holds: "My songs" and each band the user belongs to (or belonged to:
 * a band left or removed from stays as the user's own copy). Each has a store of its own; the app
 * opens the current one at start, and switching reloads the app onto the other.
 */
export const MY_SONGS = 'mine';
export const MY_SONGS_NAME = 'My songs';
/** The name of the personal store, as it has always been. */
export const PERSONAL_STORE = 'setlist-manager';

export type BandRole = 'admin' | 'member';

export interface BandMember {
  accountId: string;
  name: string;
  role: BandRole;
}

export interface BandLibrary {
  id: string;
  name: string;
  role: BandRole;
  members: BandMember[];
  /** Set once the device no longer belongs to the band: its songs stay here as the user's copy. */
  gone?: 'left' | 'removed';
}

const CURRENT_KEY = 'library';
const BANDS_KEY = 'bandLibraries';
const ME_KEY = 'bandAccountId';
const BAND_ID = /^[0-9a-f]{24}$/;

/** The store that holds a library. */
export function libraryStoreName(libraryId: string): string {
  return libraryId === MY_SONGS ? PERSONAL_STORE : `vantrel-band-${libraryId}`;
}

/** The sync document of a band library. */
export function bandDocument(bandId: string): string {
  return `band:${bandId}`;
}

const roleOf = (value: unknown): BandRole => (value === 'admin' ? 'admin' : 'member');

function memberOf(value: unknown): BandMember | undefined {
  if (!isObject(value) || typeof value.accountId !== 'string') return undefined;
  const name = typeof value.name === 'string' ? wellFormed(value.name) : '';
  return { accountId: value.accountId, name, role: roleOf(value.role) };
}

/** A band as the service or the stored list gives it, held to its shape; undefined when unusable. */
export function bandOf(value: unknown): BandLibrary | undefined {
  if (!isObject(value) || typeof value.id !== 'string' || !BAND_ID.test(value.id)) return undefined;
  const members = Array.isArray(value.members)
    ? value.members.flatMap((m) => {
        const member = memberOf(m);
        return member ? [member] : [];
      })
    : [];
  const band: BandLibrary = {
    id: value.id,
    name: typeof value.name === 'string' && value.name.trim() ? wellFormed(value.name) : 'Band',
    role: roleOf(value.role),
    members,
  };
  if (value.gone === 'left' || value.gone === 'removed') band.gone = value.gone;
  return band;
}

/**
 * The bands known after the service listed `fresh`: those it lists, in its order, then those known
 * before that it no longer lists, kept as copies (marked `left` unless already marked).
 */
export function mergeBands(known: readonly BandLibrary[], fresh: readonly BandLibrary[]): BandLibrary[] {
  const listed = new Set(fresh.map((band) => band.id));
  const kept = known
    .filter((band) => !listed.has(band.id))
    .map((band) => ({ ...band, gone: band.gone ?? ('left' as const) }));
  return [...fresh.map(({ gone: _gone, ...band }) => band), ...kept];
}

export function createLibraries(store: KeyValueStore) {
  const listeners = new Set<() => void>();
  const read = (): BandLibrary[] => {
    const value = readJson(store, BANDS_KEY);
    if (!Array.isArray(value)) return [];
    return value.flatMap((v) => {
      const band = bandOf(v);
      return band ? [band] : [];
    });
  };
  let bands = read();

  const save = (next: BandLibrary[]) => {
    bands = next;
    store.set(BANDS_KEY, JSON.stringify(next));
    for (const listener of [...listeners]) listener();
  };

  return {
    bands: (): BandLibrary[] => bands,
    band: (id: string): BandLibrary | undefined => bands.find((band) => band.id === id),
    /** The current library's id: a band known on this device, else "My songs". */
    current(): string {
      const id = store.get(CURRENT_KEY);
      return id && bands.some((band) => band.id === id) ? id : MY_SONGS;
    },
    /** Remembers the library to open at the next start. */
    choose(id: string): void {
      if (id === MY_SONGS || !bands.some((band) => band.id === id)) store.remove(CURRENT_KEY);
      else store.set(CURRENT_KEY, id);
    },
    /** Takes the service's list of the user's bands. */
    listed(fresh: readonly BandLibrary[]): void {
      save(mergeBands(bands, fresh));
    },
    /** One band as the service answered it (created, joined, a role changed). */
    put(band: BandLibrary): void {
      const at = bands.findIndex((b) => b.id === band.id);
      save(at < 0 ? [...bands, band] : bands.map((b, i) => (i === at ? band : b)));
    },
    /** The device no longer belongs to the band; its store stays as the user's copy. */
    markGone(id: string, gone: 'left' | 'removed'): void {
      save(bands.map((band) => (band.id === id ? { ...band, gone } : band)));
    },
    /** This device's account id, which band records name in `changedBy`. */
    me: (): string | undefined => store.get(ME_KEY) ?? undefined,
    setMe(id: string | undefined): void {
      if (id) store.set(ME_KEY, id);
      else store.remove(ME_KEY);
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type Libraries = ReturnType<typeof createLibraries>;

export const libraries: Libraries = createLibraries(PrefsStore);

/** The shown name of a library. */
export function libraryName(id: string, list: Libraries = libraries): string {
  return id === MY_SONGS ? MY_SONGS_NAME : (list.band(id)?.name ?? MY_SONGS_NAME);
}

/** The name of a band mate, for "Changed by": "you" for the user themself. */
export function memberName(band: BandLibrary | undefined, accountId: string, me: string | undefined): string {
  if (me !== undefined && accountId === me) return 'you';
  return band?.members.find((m) => m.accountId === accountId)?.name || 'a band mate';
}

/** Opens another library: the app starts again on its store, at the songs list. */
export function switchLibrary(id: string, list: Libraries = libraries, restart = restartAt): void {
  list.choose(id);
  restart('#/');
}
