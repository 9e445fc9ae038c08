/*
 * Turns a site tab into an editable preview and saves it as a song. `previewChart` derives the
 * chart once per tab, while the fields and the transposition live in local state, apart from it.
 * On save, `songFromPreview` joins the two, `addImportedSong` stores the result, and the router
 * moves on to the new song.
 */
import { Check } from 'lucide-react';
import { useId, useMemo, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { ChartView } from '../../charts/ChartView';
import { Transposer } from '../../charts/controls/Transposer';
import { shownKey } from '../../charts/songKey';
import { newId } from '../../core/ids';
import { useWatch } from '../../core/useWatch';
import { BackButton } from './FinderBackButton';
import { OutsideLink } from './FinderOutsideLink';
import { previewChart, songFromPreview } from './finderPreview';
import { addImportedSong, duplicateOfTab } from './finderStore';
import { isTabKind, type SiteTab } from './finderTab';

/** A tab on show: its fields, key and chart, and the two ways to save it. */
export function SongPreviewScreenTab({ tab }: { tab: SiteTab }) {
  const chart = useMemo(() => previewChart(tab), [tab]);
  // The tab's values only seed these fields; a later change of `tab` would not reach them, which
  // is why the parent gives this component a key.
  const [title, setTitle] = useState(tab.title);
  const [artist, setArtist] = useState(tab.artist);
  const [length, setLength] = useState('');
  const [transpose, setTranspose] = useState(0);
  const [saving, setSaving] = useState(false);
  const navigate = useNavigate();
  // The check uses the tab's own title and artist, not the edited fields, so typing does not make
  // the notice come and go. It only informs: saving stays possible.
  const duplicate = useWatch(() => duplicateOfTab(tab), [tab.url, tab.title, tab.artist]);
  // Both the name in the transposer and the `flats` flag of the chart come from this one value, so
  // they follow the same transposition.
  const key = shownKey({ key: chart.key, body: chart.body }, transpose);
  // Tab pages get no transposer, so `transpose` stays at 0 for them and is saved as 0.
  const chords = !isTabKind(tab.type);
  const ids = { title: useId(), artist: useId(), length: useId() };

  const save = async (edit: boolean) => {
    // Disables both buttons before the first await, so a second click cannot add another copy
    // while the first is being stored.
    setSaving(true);
    // The chart goes in untransposed and the shift is kept as a number: an Am chart moved by -2 is
    // saved with key Am and transpose -2. A blank title falls back to the tab's.
    const song = songFromPreview(tab, chart, { title, artist, length, transpose }, newId(), Date.now());
    try {
      await addImportedSong(song);
    } catch {
      // the buttons stay disabled; nothing was saved
      return;
    }
    // Waits for the store to finish, so the song exists when its page opens. Replacing the history
    // entry keeps Back from returning to the preview, where the same song could be saved again.
    const path = `/songs/${encodeURIComponent(song.id)}`;
    navigate(edit ? `${path}/edit` : path, { replace: true });
  };

  return (
    <>
      <BackButton />
      <h1 className="visually-hidden">{tab.title || 'Song preview'}</h1>
      <div className="preview-fields">
        <label className="preview-field" htmlFor={ids.title}>
          <span>Title</span>
          <input id={ids.title} value={title} onChange={(e) => setTitle(e.target.value)} />
        </label>
        <label className="preview-field" htmlFor={ids.artist}>
          <span>Artist</span>
          <input id={ids.artist} value={artist} onChange={(e) => setArtist(e.target.value)} />
        </label>
        <label className="preview-field preview-length" htmlFor={ids.length}>
          <span>Length</span>
          <input
            id={ids.length}
            inputMode="decimal"
            placeholder="3:30"
            value={length}
            onChange={(e) => setLength(e.target.value)}
          />
        </label>
      </div>
      <div className="preview-toolbar">
        {chords && <Transposer keyName={key.name} value={transpose} onChange={setTranspose} />}
        {chart.capo !== undefined && <span className="preview-chip">Capo {chart.capo}</span>}
        <span className="preview-chip">{tab.type}</span>
        <OutsideLink href={tab.url} className="button preview-site">
          Ultimate Guitar
        </OutsideLink>
        <span className="preview-spacer" />
        <button type="button" className="button" disabled={saving} onClick={() => void save(true)}>
          Save &amp; edit
        </button>
        <button type="button" className="button primary" disabled={saving} onClick={() => void save(false)}>
          Save to library
        </button>
      </div>
      {duplicate && (
        <p className="notice preview-duplicate">
          <Check aria-hidden="true" size={18} />
          <span>
            You already have{' '}
            <Link to={`/songs/${encodeURIComponent(duplicate.id)}`}>
              {duplicate.title}
              {duplicate.artist ? ` by ${duplicate.artist}` : ''}
            </Link>{' '}
            in your library. Saving adds another copy.
          </span>
        </p>
      )}
      <div className="preview-chart">
        <ChartView body={chart.body} transpose={chords ? transpose : 0} flats={key.flats} />
      </div>
    </>
  );
}
