import { Link } from 'react-router';
import { BackButton } from './FinderBackButton';
import { OutsideLink } from './FinderOutsideLink';
import { normaliseTabUrl } from './ugSite';

export interface SongPreviewScreenEmptyProps {
  url: string;
  /** Native app with a tab address: the in-app browser can bring the song back. */
  canImport: boolean;
  onImport: () => void;
}

/** The preview without a tab: a way to the song, or back to the finder. */
export function SongPreviewScreenEmpty({ url, canImport, onImport }: SongPreviewScreenEmptyProps) {
  return (
    <>
      <BackButton />
      {canImport ? (
        <div className="preview-empty">
          <h1>Import from Ultimate Guitar</h1>
          <p>Open the song on Ultimate Guitar, then tap Import to Vantrel at the bottom of the page.</p>
          <button type="button" className="button primary" onClick={onImport}>
            Open the song
          </button>
        </div>
      ) : url !== '' ? (
        <>
          <h1 className="visually-hidden">Song preview</h1>
          <p className="muted preview-line">
            <OutsideLink href={normaliseTabUrl(url)}>Open the song on Ultimate Guitar</OutsideLink>, copy it,
            and paste it into <Link to="/songs/new">Add song</Link>.
          </p>
        </>
      ) : (
        <>
          <h1 className="visually-hidden">Song preview</h1>
          <p className="muted preview-line">
            Nothing to preview. <Link to="/find">Find a song</Link>.
          </p>
        </>
      )}
    </>
  );
}
