/*
 * Loads one set by the id in the address and draws its editor: header, fields, totals, song picker
 * and running order. Changes to the items go through changeSetItems as functions of the stored
 * list, and the screen catches up when the store is read again. A drop is the exception: its order
 * is held here as well and drawn at once, until that read arrives. The figures, the print sheet
 * and the share menu work from the same items as the list on screen.
 */
import { Play, Plus, StickyNote } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Link, useParams } from 'react-router';
import { NOT_FOUND } from '../core/db';
import { formatTotalDuration } from '../core/durations';
import { usePageTitle } from '../core/pageTitle';
import { readSongs, useSetAndSongs, useSetRows } from '../core/queries';
import type { SetItem, Song } from '../core/records';
import { moveItemById, newCueCard } from '../core/setItems';
import { newSongEntry } from '../core/setRules';
import { changeSetItems, fillMissingSnapshots } from '../core/setStore';
import { folderSummaries, setLength, songCount, sortSets } from '../core/sets';
import { songCountText } from '../core/setsText';
import { useSettings } from '../core/useSettings';
import { EmptyBox } from './EmptyBox';
import { RunningOrder } from './RunningOrder';
import { SetEditorHeader } from './SetEditorHeader';
import { SetFieldsRow } from './SetFieldsRow';
import { SongPicker } from './SongPicker';
import { useSetlistSlots } from './setlistSlots';
import './setButtons.css';
import './setlistEditor.css';

/**
 * One shared empty map, so songsById stays the same object from draw to draw while there are no
 * songs to give.
 */
const noSongs: ReadonlyMap<string, Song> = new Map();

/** One gig's running order: its fields, songs and cue cards, reordered by dragging. */
export function SetlistEditor() {
  const id = useParams().id ?? '';
  const [settings] = useSettings();
  const { SetPrintSheet, SetShareMenu } = useSetlistSlots();
  const [picking, setPicking] = useState(false);
  // Kept here and not in the picker, which is taken off the page when closed: opening it again
  // brings back the last search.
  const [search, setSearch] = useState('');
  // The order just dropped, shown until the store's next read brings it back.
  const [dropped, setDropped] = useState<SetItem[]>();

  // The set with the songs it holds; the folder names from the light rows of every set.
  const read = useSetAndSongs(id);
  const setRows = useSetRows();
  // Three outcomes are kept apart: undefined while the read is under way, null when there is no
  // such set, otherwise the set. The early returns below rely on the difference.
  const set = read === undefined ? undefined : read === NOT_FOUND ? null : read.set;
  usePageTitle(set?.name ?? '');

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for each set opened
  useEffect(() => {
    // Entries brought in without a copy (older data, imports) get theirs now; a failure keeps the data as it was.
    fillMissingSnapshots().catch(() => undefined);
  }, [id]);

  const storedItems = set?.items;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new read of the items ends the dropped order
  useEffect(() => setDropped(undefined), [storedItems]);
  const items = dropped ?? storedItems ?? [];

  const songsById = read ? read.songs : noSongs;
  // The folder names are gathered from the sets themselves, so the choices follow whatever folders
  // the sets are filed in.
  const folders = useMemo(() => folderSummaries(sortSets(setRows ?? [])).map((f) => f.name), [setRows]);
  // Built from the items on screen. A song that appears twice in the set counts once here.
  const inSet = useMemo(() => new Set(items.map((item) => item.songId)), [items]);

  const reorder = useCallback(
    (movedId: string, toId: string) => {
      // Starts from the order already on screen, so a second drop made before the store has
      // answered builds on the first instead of undoing it.
      setDropped((shown) => moveItemById(shown ?? storedItems ?? [], movedId, toId));
      // The same move is made again on the stored list. Passing ids and not positions lets it
      // apply to the list the store hands over, even if that differs from the one drawn.
      void changeSetItems(id, (stored) => moveItemById(stored, movedId, toId));
    },
    [id, storedItems],
  );
  // Filters by the item's id, not the song's, so removing one of two entries for the same song
  // leaves the other in place.
  const remove = useCallback(
    (itemId: string) => void changeSetItems(id, (stored) => stored.filter((item) => item.id !== itemId)),
    [id],
  );
  // The picker lists rows; the entry's copy needs the whole song, read as it is added.
  const addSong = async (songId: string) => {
    const [song] = await readSongs([songId]);
    // A song that can't be found leaves the set untouched. The new entry is added to the list as
    // the store holds it at that moment, not to the items drawn when the song was picked.
    if (song) await changeSetItems(id, (stored) => [...stored, newSongEntry(song)]);
  };
  const addCue = () => void changeSetItems(id, (stored) => [...stored, newCueCard()]);

  // Stays empty during the read, so "Setlist not found" does not flash up before the answer is
  // known. Both early returns come after the last hook, since React needs the same hooks to run on
  // each draw.
  if (set === undefined) return <section className="screen" data-screen="SetlistEditor" />;
  if (set === null) {
    return (
      <section className="screen" data-screen="SetlistEditor">
        <p>Setlist not found.</p>
      </section>
    );
  }

  // The stored set with the items on screen put in, so the print sheet and share menu have a
  // dropped order before the store does.
  const shown = { ...set, items };
  const total = formatTotalDuration(setLength(shown, songsById));
  return (
    <section className="screen set-editor" data-screen="SetlistEditor">
      <SetEditorHeader set={set} />
      <SetPrintSheet set={shown} songsById={songsById} />
      <SetFieldsRow key={set.id} set={set} folders={folders} />
      <div className="set-summary">
        <p className="set-summary-figures">
          {songCountText(songCount(shown))}
          {total && ` · ${total}`}
        </p>
        <div className="set-summary-actions">
          <button
            type="button"
            className="button"
            aria-pressed={picking}
            onClick={() => setPicking((o) => !o)}
          >
            <Plus aria-hidden="true" size={18} />
            Add songs
          </button>
          <button
            type="button"
            className="button"
            title="A note in the running order, e.g. a guitar change"
            onClick={addCue}
          >
            <StickyNote aria-hidden="true" size={18} />
            Add cue card
          </button>
          {items.length > 0 && (
            <Link to={`/perform/${encodeURIComponent(set.id)}/0`} className="button primary">
              <Play aria-hidden="true" size={18} />
              Play set
            </Link>
          )}
          <SetShareMenu set={shown} songsById={songsById} />
        </div>
      </div>
      {picking && (
        <SongPicker
          inSet={inSet}
          search={search}
          onSearch={setSearch}
          onPick={(songId) => void addSong(songId).catch(() => undefined)}
        />
      )}
      {items.length === 0 && !picking && (
        <EmptyBox
          heading="This set is empty"
          text="Add songs from your library to build the set."
          action={
            <button type="button" className="button primary" onClick={() => setPicking(true)}>
              Add songs
            </button>
          }
        />
      )}
      {items.length > 0 && (
        <RunningOrder
          setId={set.id}
          items={items}
          songsById={songsById}
          showNumbers={settings.numberSongs}
          onReorder={reorder}
          onRemove={remove}
        />
      )}
    </section>
  );
}
