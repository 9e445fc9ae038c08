import { Search } from 'lucide-react';
import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { keepLast } from '../core/keptReads';
import { setInfoForSongs } from '../core/labelStore';
import { collectLabelValues, type InfoField } from '../core/labels';
import { blankInfoForm, formToInfo, type InfoForm } from '../core/labelsForm';
import { usePageTitle } from '../core/pageTitle';
import { readSongs, useFirstSongRows, usePlayed } from '../core/queries';
import type { SmartListRules } from '../core/records';
import type { SongRow } from '../core/rows';
import { addSetFromSongs, addSmartList, deleteSmartList } from '../core/smartListStore';
import { defaultRulesName, type PlayedContext, ruleCount, sameRules, todayText } from '../core/smartLists';
import { askConfirm, askText } from '../platform/dialogs';
import { markFirstPaint, useAfterFirstPaint } from '../ui/afterFirstPaint';
import { loadWhenShown } from '../ui/loadWhenShown';
import { AddSongsMenu } from './AddSongsMenu';
import { preloadPdfSongCode } from './rowIntent';
import { BulkPanel } from './SongsScreenBulk';
import { type ShownSmartList, usePdfTexts, useShownSmartLists, useSortedSongs } from './SongsScreenData';
import { FilterPanel } from './SongsScreenFilters';
import { SongsList } from './SongsScreenList';
import { SmartListChips } from './SongsScreenSmartLists';
import { ToolsRow } from './SongsScreenTools';
import {
  filterSongs,
  libraryKeyNames,
  noMatchText,
  searchEntries,
  searchSongs,
  songCountLine,
  sortByTitle,
} from './songFilter';
import { useChartTexts } from './useChartTexts';
import { useFileDrop } from './useFileDrop';
import './songsScreen.css';

const NEW_SET_NAME = 'New setlist';

// Shown only while a PDF is read or refused; its code comes after the first paint.
const PdfImportNotice = loadWhenShown(() => import('./PdfImportNotice').then((m) => m.PdfImportNotice));

// What the screen works out of its reads; coming back with the same kept reads, it is not redone.
const labelValuesOf = keepLast(collectLabelValues);
const entriesOf = keepLast(searchEntries);
const listCountsOf = keepLast(
  (lists: readonly ShownSmartList[], all: readonly SongRow[], played: PlayedContext) =>
    new Map(lists.map(({ list, rules: r }) => [list.id, filterSongs(all, r, played).length])),
);
const NO_SONGS: SongRow[] = [];
const NO_LISTS: ShownSmartList[] = [];
// Enough rows to fill a tall window.
const FIRST_ROWS = 40;

/** The library: every song, searched, filtered by rules, and picked several at a time. */
export function SongsScreen() {
  usePageTitle('Songs');
  const navigate = useNavigate();
  // The first rows are read and drawn before the whole list is asked for, so they are not
  // queued behind it.
  const [firstDrawn, setFirstDrawn] = useState(false);
  const songs = useSortedSongs(firstDrawn);
  const smartLists = useShownSmartLists();
  // Only rules and smart-list counts need the sets' dates: they wait for the first rows too.
  const playedRead = usePlayed(firstDrawn);
  const drop = useFileDrop();
  const later = useAfterFirstPaint();

  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<SmartListRules>({});
  const [panelOpen, setPanelOpen] = useState(false);
  const [selection, setSelection] = useState<ReadonlySet<string>>();
  const [bulkForm, setBulkForm] = useState<InfoForm>();
  const [clearFields, setClearFields] = useState<InfoField[]>([]);
  const [saving, setSaving] = useState(false);
  // Typing stays quick on a large library: the list follows a step behind the box.
  const query = useDeferredValue(search);

  const all = songs ?? NO_SONGS;
  const played = useMemo<PlayedContext>(
    () => playedRead ?? { played: new Map(), today: todayText() },
    [playedRead],
  );
  const rules = ruleCount(filter);
  const labelValues = useMemo(() => labelValuesOf(all), [all]);
  const keyNames = useMemo(() => (panelOpen ? libraryKeyNames(all) : []), [all, panelOpen]);
  const pdfTexts = usePdfTexts(search.trim() !== '');
  const entries = useMemo(() => entriesOf(all, pdfTexts), [all, pdfTexts]);
  // The first key typed starts the reading of the charts if idle time has not already.
  const charts = useChartTexts(songs, search.trim() !== '');
  // Without rules the dates of the sets play no part, so their arrival redraws nothing.
  const filterPlayed = rules > 0 ? played : undefined;
  const shown = useMemo(() => {
    const found = searchSongs(entries, query, charts);
    return filterPlayed ? filterSongs(found, filter, filterPlayed) : found;
  }, [entries, query, charts, filter, filterPlayed]);
  const lists = smartLists ?? NO_LISTS;
  const counts = useMemo(() => listCountsOf(lists, all, played), [lists, all, played]);
  const inUse = lists.find((l) => sameRules(l.rules, filter));

  const selecting = selection !== undefined;
  function endSelection() {
    setSelection(undefined);
    setBulkForm(undefined);
    setClearFields([]);
  }

  function toggleSelected(id: string) {
    setSelection((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }

  async function saveAsSmartList() {
    const name = askText('Name this smart list', defaultRulesName(filter))?.trim();
    if (!name) return;
    try {
      await addSmartList(name, filter);
    } catch {
      // The screen stays as it was; nothing was stored.
    }
  }

  async function deleteListInUse() {
    if (!inUse) return;
    const { id, name } = inUse.list;
    if (!askConfirm(`Delete the smart list “${name}”? Your songs aren't affected.`)) return;
    try {
      await deleteSmartList(id);
      setFilter({});
    } catch {
      // Kept as it was.
    }
  }

  async function makeSet() {
    const name = inUse?.list.name || defaultRulesName(filter) || NEW_SET_NAME;
    try {
      // The list holds rows only; the set's copies need the whole songs, in the shown order.
      const id = await addSetFromSongs(name, await readSongs(shown.map((s) => s.id)));
      navigate(`/setlists/${encodeURIComponent(id)}`);
    } catch {
      // No set was made; stay here.
    }
  }

  async function saveBulk() {
    if (!selection || !bulkForm) return;
    setSaving(true);
    try {
      await setInfoForSongs([...selection], formToInfo(bulkForm), clearFields);
      endSelection();
    } catch {
      // All or nothing: the songs are unchanged and the panel stays for another try.
    } finally {
      setSaving(false);
    }
  }

  const loaded = songs !== undefined;
  // Until every row is in, the top of the list is drawn from a small read of its first rows.
  const first = useFirstSongRows(loaded ? 0 : FIRST_ROWS);
  const preview = useMemo(() => (first ? sortByTitle(first.rows) : []), [first]);
  useEffect(() => {
    if (first !== undefined) setFirstDrawn(true);
  }, [first]);
  // An empty library's first screen is its empty message: what waits for the first paint (the
  // offline cache among it) must not wait out the fallback on a first visit.
  useEffect(() => {
    if (songs !== undefined && songs.length === 0) markFirstPaint();
  }, [songs]);
  // A library that holds a PDF song gets the app's PDF code in idle time; pdf.js waits for intent.
  const holdsPdf = later && all.some((s) => s.pdf);
  useEffect(() => {
    if (holdsPdf) preloadPdfSongCode();
  }, [holdsPdf]);
  const filtered = rules > 0;
  return (
    <section
      className={`screen songs-screen${drop.over ? ' songs-drop-over' : ''}`}
      data-screen="SongsScreen"
      {...drop.handlers}
    >
      <header className="screen-header songs-header">
        <div>
          <h1>Songs</h1>
          <p className="muted">{loaded ? songCountLine(all.length, shown.length) : '\u00a0'}</p>
        </div>
        <AddSongsMenu />
      </header>

      {later && <PdfImportNotice />}

      <div className="songs-search">
        <Search aria-hidden="true" size={18} className="songs-search__icon" />
        <input
          type="search"
          className="songs-search__input"
          aria-label="Search songs"
          placeholder="Search titles, artists, lyrics, genre or tags"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </div>

      {lists.length > 0 && (
        <SmartListChips
          lists={lists}
          counts={counts}
          inUseId={inUse?.list.id}
          onChoose={(r) => setFilter(r ?? {})}
        />
      )}

      {all.length > 0 && (
        <ToolsRow
          rules={rules}
          panelOpen={panelOpen}
          onTogglePanel={() => setPanelOpen((open) => !open)}
          onClearFilter={() => setFilter({})}
          hasListInUse={inUse !== undefined}
          onDeleteList={() => void deleteListInUse()}
          onSaveList={() => void saveAsSmartList()}
          shown={shown.length}
          onMakeSet={() => void makeSet()}
          selected={selection?.size}
          bulkOpen={bulkForm !== undefined}
          onStartSelecting={() => setSelection(new Set())}
          onSelectAll={() => setSelection(new Set(shown.map((s) => s.id)))}
          onToggleBulk={() => setBulkForm((form) => (form ? undefined : { ...blankInfoForm }))}
          onDone={endSelection}
        />
      )}

      {panelOpen && all.length > 0 && (
        <FilterPanel filter={filter} onChange={setFilter} values={labelValues} keyNames={keyNames} />
      )}

      {selecting && bulkForm && (
        <BulkPanel
          count={selection.size}
          form={bulkForm}
          onChange={(change) => setBulkForm((form) => ({ ...(form ?? blankInfoForm), ...change }))}
          clear={clearFields}
          onToggleClear={(field) =>
            setClearFields((fields) =>
              fields.includes(field) ? fields.filter((f) => f !== field) : [...fields, field],
            )
          }
          suggestions={labelValues}
          saving={saving}
          onSave={() => void saveBulk()}
          onCancel={() => setBulkForm(undefined)}
        />
      )}

      {!loaded && preview.length === 0 && <p className="songs-message">Loading your songs…</p>}
      {!loaded && preview.length > 0 && (
        <SongsList songs={preview} selection={undefined} onToggle={toggleSelected} />
      )}
      {loaded && all.length === 0 && (
        <div className="songs-empty">
          <h2>Your library is empty</h2>
          <p>Tap Add to write a song, paste one, search online, or import your SongbookPro backup.</p>
        </div>
      )}
      {loaded && all.length > 0 && shown.length === 0 && (
        <p className="songs-message">{noMatchText(search, filtered)}</p>
      )}
      {loaded && <SongsList songs={shown} selection={selection} onToggle={toggleSelected} />}
    </section>
  );
}
