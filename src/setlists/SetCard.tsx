import { CalendarDays, MapPin, Play } from 'lucide-react';
import type { MouseEvent, ReactNode } from 'react';
import { formatTotalDuration } from '../core/durations';
import type { SetRow } from '../core/rows';
import { formatSetDate, songCount } from '../core/sets';
import { songCountText } from '../core/setsText';

/** Opens an address of the app in place, as the router's own links do. */
export type OpenInApp = (to: string) => void;

/**
 * A link a screen of many cards can afford: the address is the app's own (the hash router's
 * "#/..."), so it needs none of the router's per-link working out. A plain press opens it in
 * place; a press with a modifier key is left to the browser (a new tab, say).
 */
function CardLink({ to, open, className, label, title, children }: CardLinkProps) {
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    if (event.button !== 0 || event.metaKey || event.altKey || event.ctrlKey || event.shiftKey) return;
    event.preventDefault();
    open(to);
  };
  return (
    <a href={`#${to}`} onClick={follow} className={className} aria-label={label} title={title}>
      {children}
    </a>
  );
}

interface CardLinkProps {
  to: string;
  open: OpenInApp;
  className: string;
  label?: string;
  title?: string;
  children: ReactNode;
}

/**
 * One set on the Setlists screen: opens the editor, or plays it straight away. `length` is the
 * set's total in seconds, absent until it has been read.
 */
export function SetCard({ set, length, open }: { set: SetRow; length: number | undefined; open: OpenInApp }) {
  const songs = songCount(set);
  const total = formatTotalDuration(length ?? 0);
  return (
    <li className="set-card">
      <CardLink to={`/setlists/${encodeURIComponent(set.id)}`} open={open} className="set-card-body">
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
      </CardLink>
      {set.items.length > 0 && (
        <CardLink
          to={`/perform/${encodeURIComponent(set.id)}/0`}
          open={open}
          className="set-card-play"
          label={`Play ${set.name}`}
          title="Play on stage"
        >
          <Play aria-hidden="true" size={20} />
        </CardLink>
      )}
    </li>
  );
}
