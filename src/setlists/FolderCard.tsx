/*
 * Shows a folder as one button with its name, its set count and, only when `latest` is present,
 * that date; pressing it passes the folder's name to `onOpen`.
 */
import { Folder } from 'lucide-react';
import { type FolderSummary, formatSetDate } from '../core/sets';
import { setlistCountText } from '../core/setsText';

/** A folder on the top level of the Setlists screen; pressing it views the folder. */
export function FolderCard({ folder, onOpen }: { folder: FolderSummary; onOpen: (name: string) => void }) {
  // The root is a list item, so the parent must supply the list around it.
  return (
    <li>
      <button type="button" className="folder-card" onClick={() => onOpen(folder.name)}>
        <Folder aria-hidden="true" size={22} className="folder-card-icon" />
        <span className="folder-card-text">
          <span className="folder-card-name">{folder.name}</span>
          <span className="muted">
            {setlistCountText(folder.count)}
            {folder.latest && ` · latest ${formatSetDate(folder.latest)}`}
          </span>
        </span>
      </button>
    </li>
  );
}
