/** What opening a set file does to the library: the backup's merge rule, for one set and its songs. */
import type { Setlist, Song } from '../../core/records';
import { backupFormat } from '../backup/backupFile';
import { planRestore, type RestorePlan } from '../backup/restore';
import type { SetFile } from './setFile';

export type SetOutcome = 'added' | 'updated' | 'kept';

export interface SetFilePlan {
  songs: Song[];
  /** The set to write; absent when the one here is as new or newer. */
  setlist?: Setlist;
  outcome: SetOutcome;
  songsAdded: number;
  songsUpdated: number;
}

/**
 * Each record by its id: one not here is added, one whose `updatedAt` is strictly newer in the
 * file replaces the one here, any other stays as it is. Songs the set does not name are left out.
 */
export function planSetFile(
  file: SetFile,
  stored: { songs: readonly Song[]; setlist?: Setlist },
): SetFilePlan {
  const named = new Set(file.setlist.items.map((item) => item.songId));
  const plan: RestorePlan = planRestore(
    {
      format: backupFormat,
      version: 1,
      app: 'Vantrel',
      exportedAt: file.exportedAt,
      songs: file.songs.filter((s) => named.has(s.id)),
      setlists: [file.setlist],
    },
    { songs: stored.songs, setlists: stored.setlist ? [stored.setlist] : [], smartLists: [] },
    'merge',
  );
  const { counts } = plan;
  const outcome: SetOutcome = counts.setsAdded > 0 ? 'added' : counts.setsUpdated > 0 ? 'updated' : 'kept';
  const out: SetFilePlan = {
    songs: plan.songs,
    outcome,
    songsAdded: counts.songsAdded,
    songsUpdated: counts.songsUpdated,
  };
  const [setlist] = plan.setlists;
  if (setlist) out.setlist = setlist;
  return out;
}

const counted = (n: number, words: string) => `${n} ${words}${n === 1 ? '' : 's'}`;

/** The notice after opening a set file. */
export function setFileNotice(
  name: string,
  plan: Pick<SetFilePlan, 'outcome' | 'songsAdded' | 'songsUpdated'>,
) {
  const parts: string[] = [];
  if (plan.songsAdded > 0) parts.push(counted(plan.songsAdded, 'new song'));
  if (plan.songsUpdated > 0) parts.push(counted(plan.songsUpdated, 'updated song'));
  const songs = parts.join(' and ');
  if (plan.outcome === 'kept') {
    return `The set “${name}” here is already up to date${songs ? `; brought in ${songs}` : ''}.`;
  }
  const verb = plan.outcome === 'added' ? 'Added' : 'Updated';
  return `${verb} the set “${name}”${songs ? ` with ${songs}` : ''}.`;
}
