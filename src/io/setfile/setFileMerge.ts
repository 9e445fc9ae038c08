/** What opening a set file does to the library: the backup's merge rule, for one set and its songs. */
import type { SetItem, Setlist, Song } from '../../core/records';
import { snapshotOf } from '../../core/setRules';
import { type BackupFile, backupFormat } from '../backup/backupFile';
import { planRestore, type RestorePlan } from '../backup/restore';
import type { SetFile } from './setFile';
import { matchByName } from './songMatch';

export type SetOutcome = 'added' | 'updated' | 'kept';

/**
 * What to do with a song of the file whose namesake here has another chart: add it as a song of
 * its own, or leave the library alone and play their chart in this set only.
 */
export type NamesakeChoice = 'keepBoth' | 'theirs';

export interface SetFilePlan {
  songs: Song[];
  /** The set to write; absent when the one here is as new or newer. */
  setlist?: Setlist;
  outcome: SetOutcome;
  songsAdded: number;
  songsUpdated: number;
  /** Songs taken as ones already here: no id in common, but the same name and chart. */
  songsMatched: number;
  /** Songs the set plays in their version, linked to the namesake here. */
  songsTheirs: number;
  /** The file's songs whose namesake here has another chart. */
  namesakes: Song[];
  /** Nothing may be written until the user has said what to do with `namesakes`. */
  needsChoice: boolean;
}

export interface StoredForSetFile {
  /** The stored songs that have an id of the file's songs. */
  songs: readonly Song[];
  /** Stored songs that may share a title and artist with the file's songs (more do no harm). */
  namesakes: readonly Song[];
  setlist?: Setlist;
}

const asBackup = (file: SetFile, songs: Song[], setlists: Setlist[]): BackupFile => ({
  format: backupFormat,
  version: 1,
  app: 'Vantrel',
  exportedAt: file.exportedAt,
  songs,
  setlists,
});

/** The entry pointing at the song here; an entry shared without a copy keeps theirs when asked. */
function relink(item: SetItem, target: { id: string; copyOf?: Song }): SetItem {
  const linked: SetItem = { ...item, songId: target.id };
  if (!linked.copy && target.copyOf) linked.copy = snapshotOf(target.copyOf);
  return linked;
}

/**
 * Each record by its id: one not here is added, one whose `updatedAt` is strictly newer in the
 * file replaces the one here, any other stays as it is. A song with no id here that has a
 * namesake with the same chart is that song: the set is linked to it and nothing is added. When
 * the namesake's chart differs, `choice` decides; without one, the plan asks for it (unless the
 * set here is up to date, when the set is not written and such songs are not brought in).
 * Songs the set does not name are left out.
 */
export function planSetFile(file: SetFile, stored: StoredForSetFile, choice?: NamesakeChoice): SetFilePlan {
  const inStore = (set?: Setlist) => ({ songs: [], setlists: set ? [set] : [], smartLists: [] });
  const setWritten =
    planRestore(asBackup(file, [], [file.setlist]), inStore(stored.setlist), 'merge').setlists.length > 0;

  const named = new Set(file.setlist.items.map((item) => item.songId));
  const byId = new Set(stored.songs.map((s) => s.id));
  const links = new Map<string, { id: string; copyOf?: Song }>();
  const incoming: Song[] = [];
  const namesakes: Song[] = [];
  let songsMatched = 0;
  let songsTheirs = 0;
  for (const song of file.songs) {
    if (!named.has(song.id) || links.has(song.id)) continue;
    const match = byId.has(song.id) ? ({ is: 'new' } as const) : matchByName(song, stored.namesakes);
    if (match.is === 'same') {
      links.set(song.id, { id: match.stored.id });
      songsMatched++;
    } else if (match.is === 'differs') {
      namesakes.push(song);
      if (choice === 'keepBoth') incoming.push(song);
      else {
        links.set(song.id, { id: match.stored.id, copyOf: song });
        songsTheirs++;
      }
    } else incoming.push(song);
  }

  const items = file.setlist.items.map((item) => {
    const link = links.get(item.songId);
    return link ? relink(item, link) : item;
  });
  const plan: RestorePlan = planRestore(
    asBackup(file, incoming, [{ ...file.setlist, items }]),
    { ...inStore(stored.setlist), songs: stored.songs },
    'merge',
  );
  const { counts } = plan;
  const outcome: SetOutcome = counts.setsAdded > 0 ? 'added' : counts.setsUpdated > 0 ? 'updated' : 'kept';
  const out: SetFilePlan = {
    songs: plan.songs,
    outcome,
    songsAdded: counts.songsAdded,
    songsUpdated: counts.songsUpdated,
    songsMatched,
    songsTheirs: setWritten ? songsTheirs : 0,
    namesakes,
    needsChoice: setWritten && namesakes.length > 0 && choice === undefined,
  };
  const [setlist] = plan.setlists;
  if (setlist) out.setlist = setlist;
  return out;
}

const counted = (n: number, words: string) => `${n} ${words}${n === 1 ? '' : 's'}`;

/** The notice after opening a set file. */
export function setFileNotice(
  name: string,
  plan: Pick<SetFilePlan, 'outcome' | 'songsAdded' | 'songsUpdated'> &
    Partial<Pick<SetFilePlan, 'songsMatched' | 'songsTheirs'>>,
) {
  const parts: string[] = [];
  if (plan.songsAdded > 0) parts.push(counted(plan.songsAdded, 'new song'));
  if (plan.songsUpdated > 0) parts.push(counted(plan.songsUpdated, 'updated song'));
  const songs = parts.join(' and ');
  const first =
    plan.outcome === 'kept'
      ? `The set “${name}” here is already up to date${songs ? `; brought in ${songs}` : ''}.`
      : `${plan.outcome === 'added' ? 'Added' : 'Updated'} the set “${name}”${songs ? ` with ${songs}` : ''}.`;
  const more = [first];
  const { songsMatched: matched = 0, songsTheirs: theirs = 0 } = plan;
  if (matched > 0)
    more.push(`${counted(matched, 'song')} matched ${matched === 1 ? 'one' : 'ones'} you already had.`);
  if (theirs > 0) {
    more.push(
      `${counted(theirs, 'song')} ${theirs === 1 ? 'plays' : 'play'} their version in this set; your library keeps yours.`,
    );
  }
  return more.join(' ');
}
