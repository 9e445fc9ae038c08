import { CalendarDays, MapPin, Play } from 'lucide-react';
import { Link } from 'react-router';
import { formatTotalDuration } from '../core/durations';
import type { SetRow } from '../core/rows';
import { formatSetDate, songCount } from '../core/sets';
import { songCountText } from '../core/setsText';

/**
 * One set on the Setlists screen: opens the editor, or plays it straight away. `length` is the
 * set's total in seconds, absent until it has been read.
 */
export function SetCard({ set, length }: { set: SetRow; length: number | undefined }) {
  const songs = songCount(set);
  const total = formatTotalDuration(length ?? 0);
  return (
    <li className="set-card">
      <Link to={`/setlists/${encodeURIComponent(set.id)}`} className="set-card-body">
        <h2 className="set-card-name">{set.name}</h2>
        {(set.date || set.venue) && (
          <p className="set-card-where muted">
            {set.date && (
              <span>
                <CalendarDays aria-hidden="true" size={14} />
                {formatSetDate(set.date)}
              </span>
            )}
            {set.venue && (
              <span>
                <MapPin aria-hidden="true" size={14} />
                {set.venue}
              </span>
            )}
          </p>
        )}
        <p className="set-card-figures muted">
          {songCountText(songs)}
          {total && ` · ${total}`}
        </p>
      </Link>
      {set.items.length > 0 && (
        <Link
          to={`/perform/${encodeURIComponent(set.id)}/0`}
          className="set-card-play"
          aria-label={`Play ${set.name}`}
          title="Play on stage"
        >
          <Play aria-hidden="true" size={20} />
        </Link>
      )}
    </li>
  );
}
