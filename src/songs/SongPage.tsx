/*
 * Loads the song named by the route and draws its heading, toolbar, labels, chord diagrams, PDF
 * and text chart. The song, the settings and the parsed lines are combined into one view object,
 * and the toolbar, diagrams and chart are drawn from it. Changes travel the other way: a control
 * hands up a small patch and `onView` saves it under the route's id, so the page keeps no view
 * state of its own. Only the open info panel and the notice live here. The hooks stand above the
 * early returns for a loading or missing song, because React needs the same hooks on every render.
 */
import { ArrowLeft, Pencil } from 'lucide-react';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { ChartView } from '../charts/ChartView';
import { chartLines } from '../charts/chartLines';
import { fitFontSize } from '../charts/fit';
import { changedText } from '../core/changedBy';
import { currentLibrary, NOT_FOUND } from '../core/db';
import { hasInfo, normaliseInfo } from '../core/labels';
import { MY_SONGS } from '../core/libraries';
import { copySongTo } from '../core/libraryCopy';
import { usePageTitle } from '../core/pageTitle';
import { useSetsByRecent, useSong } from '../core/queries';
import { addSongToSet } from '../core/setStore';
import { keyAndYours, songView } from '../core/songView';
import { useSettings } from '../core/useSettings';
import { InfoChips } from '../songinfo/InfoChips';
import { useNotice } from '../ui/useNotice';
import { SongDiagrams } from './SongDiagrams';
import { SongPageInfo } from './SongPageInfo';
import { capoPatch, chordsPatch, songSubLine, type ViewPatch } from './SongPageModel';
import { SongPageToolbar } from './SongPageToolbar';
import { SongPdf } from './SongPdf';
import { saveSongView } from './songStore';
import './songPage.css';

const TOO_LONG = 'Too long to fit on one screen, even at the smallest text.';

/** One library song for reading and rehearsing, with the controls a player reaches for. */
export function SongPage() {
  const id = useParams().id ?? '';
  const navigate = useNavigate();
  const [settings] = useSettings();
  const song = useSong(id);
  const sets = useSetsByRecent();
  const [infoOpen, setInfoOpen] = useState(false);
  const [notice, showNotice] = useNotice();
  const root = useRef<HTMLElement>(null);
  usePageTitle(song?.title ?? '');

  // Stays the same function until the id changes. The save is started but not awaited, so the
  // controls do not wait for the store.
  const onView = useCallback((patch: ViewPatch) => void saveSongView(id, patch), [id]);
  // Worked out before the early returns so that the memo below can run on every render; loading,
  // missing and chartless songs all give an empty text.
  const body = typeof song === 'object' && song ? (song.body ?? '') : '';
  // Keyed on the text, not the song object: a new text size or capo leaves the body equal, so the
  // chart is not parsed again.
  const lines = useMemo(() => chartLines(body), [body]);

  // Undefined means still loading. The empty screen avoids a flash of "Song not found." before the
  // answer is known.
  if (song === undefined) return <section className="screen song-page" data-screen="SongPage" />;
  if (song === NOT_FOUND) {
    return (
      <section className="screen song-page" data-screen="SongPage">
        <p className="song-missing">Song not found.</p>
      </section>
    );
  }

  // The diagrams and the chart both take `shownTranspose` and `flats` from this one view, which
  // keeps their chord names in step.
  const view = songView(song, undefined, settings, lines);
  const withChords = view.withChords;
  const subLine = songSubLine(song, view);

  const fitToScreen = () => {
    // Found by class, since the page has no ref to the sheet itself. With no sheet on the page,
    // the button does nothing.
    const sheet = root.current?.querySelector<HTMLElement>('.sheet');
    if (!sheet) return;
    // When no size fits, the saved size is left alone and only the notice appears; otherwise the
    // result is saved just like a size picked by hand.
    const size = fitFontSize(sheet, settings.columns, 12, 36);
    if (size === undefined) showNotice(TOO_LONG, 3500);
    else onView({ fontSize: size });
  };
  // The target is a set id or the new-set marker. A newly created set is opened at once, while
  // adding to an existing one stays here with a notice; an empty result does neither.
  const add = async (target: string) => {
    const added = await addSongToSet(song.id, target);
    if (!added) return;
    if (added.created) navigate(`/setlists/${encodeURIComponent(added.id)}`);
    else showNotice(`Added to ${added.name}`, 2500);
  };

  // The info panel and the chips take turns. The text chart is left out only for a song that has a
  // PDF and no body, so a song with neither still gets a chart area.
  return (
    <section ref={root} className="screen song-page" data-screen="SongPage">
      <header className="song-header">
        <Link to="/" className="button song-back" aria-label="Back to songs">
          <ArrowLeft aria-hidden="true" size={20} />
        </Link>
        <div className="song-heading">
          <h1>{song.title || 'Untitled'}</h1>
          {subLine && <p className="muted song-sub">{subLine}</p>}
          {currentLibrary !== MY_SONGS && (
            <BandLines text={[keyAndYours(view), changedText(song, currentLibrary, Date.now())]} />
          )}
        </div>
        <Link to={`/songs/${encodeURIComponent(song.id)}/edit`} className="button song-edit">
          <Pencil aria-hidden="true" size={18} />
          <span>Edit</span>
        </Link>
      </header>
      <SongPageToolbar
        song={song}
        view={view}
        withChords={withChords}
        sets={sets}
        infoOpen={infoOpen}
        notice={notice}
        onView={onView}
        onCapo={(fret) => onView(capoPatch(song, fret))}
        onChords={() => onView(chordsPatch(view.showChords, settings.showChords))}
        onFit={fitToScreen}
        onAdd={add}
        onInfo={() => setInfoOpen((open) => !open)}
        onCopyTo={(target) =>
          void copySongTo(song.id, target.id).then(
            (done) => done && showNotice(`Copied to ${target.name}`, 2500),
            () => showNotice(`Couldn’t copy to ${target.name}. Try again.`, 3500),
          )
        }
      />
      {infoOpen ? (
        <SongPageInfo song={song} onClose={() => setInfoOpen(false)} />
      ) : (
        hasInfo(normaliseInfo(song)) && <InfoChips song={song} />
      )}
      {withChords && (
        <SongDiagrams lines={lines} transpose={view.shownTranspose} flats={view.flats} settings={settings} />
      )}
      {song.pdf && <SongPdf song={song} hash={song.pdf} />}
      {(!song.pdf || song.body) && (
        <div className="song-chart">
          <ChartView
            lines={lines}
            transpose={view.shownTranspose}
            flats={view.flats}
            showChords={view.showChords}
            fontSize={view.fontSize}
            columns={settings.columns}
            numbersKey={settings.chordNumbers ? view.keyName : undefined}
          />
        </div>
      )}
    </section>
  );
}

/** In a band's library: whose key is whose, and the last change. */
function BandLines({ text }: { text: string[] }) {
  // Empty texts are dropped so that they leave no blank paragraph. Each line is its own React key,
  // so two lines must not be equal.
  return (
    <>
      {text.filter(Boolean).map((line) => (
        <p key={line} className="muted song-sub song-band">
          {line}
        </p>
      ))}
    </>
  );
}
