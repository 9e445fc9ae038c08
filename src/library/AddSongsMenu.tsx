import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { ClipboardPaste, FilePlus, Globe, Plus, Upload } from 'lucide-react';
import { useNavigate } from 'react-router';
import { savePendingImport } from '../core/pendingChart';
import { readClipboardText } from '../platform/clipboard';
import '../ui/menu.css';

export interface AddSongsMenuProps {
  /** Opens above the button, for a bar at the bottom of the window. */
  openUpward?: boolean;
  className?: string;
}

/** The way into making songs: write one, paste one, find one online, or import a backup. */
export function AddSongsMenu({ openUpward = false, className }: AddSongsMenuProps) {
  const navigate = useNavigate();

  async function pasteSong(): Promise<void> {
    // A refused or empty clipboard still opens the editor, just empty.
    const text = await readClipboardText();
    if (text?.trim()) savePendingImport(text);
    navigate('/songs/new');
  }

  const items = [
    { label: 'Create new song', icon: FilePlus, run: () => navigate('/songs/new') },
    { label: 'Paste a song', icon: ClipboardPaste, run: () => void pasteSong() },
    { label: 'Search online', icon: Globe, run: () => navigate('/find') },
    { label: 'Import SongbookPro backup', icon: Upload, run: () => navigate('/settings/backup') },
  ];

  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger className={`button primary ${className ?? ''}`.trim()} aria-label="Add songs">
        <Plus aria-hidden="true" size={18} />
        <span>Add</span>
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content
          className="menu"
          align="end"
          side={openUpward ? 'top' : 'bottom'}
          sideOffset={6}
          collisionPadding={8}
        >
          {items.map(({ label, icon: Icon, run }) => (
            <DropdownMenu.Item key={label} className="menu-item" onSelect={run}>
              <Icon aria-hidden="true" size={18} />
              <span>{label}</span>
            </DropdownMenu.Item>
          ))}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
