import { Link } from 'react-router';
import { db } from '../core/db';
import { usePageTitle } from '../core/pageTitle';
import { useWatch } from '../core/useWatch';

const byTitle = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/** The library: every song, by title. */
export function SongsScreen() {
  usePageTitle('Songs');
  const songs = useWatch(() => db.songs.toArray());
  const sorted = songs ? [...songs].sort((a, b) => byTitle.compare(a.title, b.title)) : undefined;
  return (
    <section className="screen" data-screen="SongsScreen">
      <header className="screen-header">
        <h1>Songs</h1>
        <p className="muted">
          {sorted ? `${sorted.length} ${sorted.length === 1 ? 'song' : 'songs'}` : '\u00a0'}
        </p>
      </header>
      {sorted && (
        <ul className="song-list" aria-label="Songs">
          {sorted.map((song) => (
            <li key={song.id}>
              <Link to={`/songs/${encodeURIComponent(song.id)}`} className="song-row">
                <span className="song-title">{song.title || 'Untitled'}</span>
                {song.artist && <span className="muted song-artist">{song.artist}</span>}
              </Link>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
