import { ClipboardPaste, FilePlus, FileText, Globe, Plus, Upload } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { savePendingImport } from '../core/pendingChart';
import { readClipboardText } from '../platform/clipboard';
import { useFileChoice } from '../ui/useFileChoice';
import { useMenuCode } from '../ui/useMenuCode';
import '../ui/menu.css';

export interface AddSongsMenuProps {
  /** Opens above the button, for a bar at the bottom of the window. */
  openUpward?: boolean;
  className?: string;
}

/** The way into making songs: write one, paste one, find one online, or import a backup. */
export function AddSongsMenu({ openUpward = false, className }: AddSongsMenuProps) {
  const navigate = useNavigate();
  const [DropdownMenu, loadMenu] = useMenuCode();
  // Pressed before the menu code was in: the menu opens as soon as it arrives.
  const [openAtOnce, setOpenAtOnce] = useState(false);
  const stand = useRef<HTMLButtonElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const keepFocus = useRef(false);
  // The stand-in is still in the page while the real menu is first drawn: hand its focus over.
  if (DropdownMenu && stand.current && stand.current === stand.current.ownerDocument.activeElement) {
    keepFocus.current = true;
  }
  const [open, setOpen] = useState(false);
  useLayoutEffect(() => {
    if (DropdownMenu && keepFocus.current) trigger.current?.focus();
    keepFocus.current = false;
    if (!DropdownMenu || !openAtOnce) return;
    // One frame for the real button to be laid out, so the menu is placed against it.
    const frame = requestAnimationFrame(() => setOpen(true));
    return () => cancelAnimationFrame(frame);
  }, [DropdownMenu, openAtOnce]);

  async function pasteSong(): Promise<void> {
    // A refused or empty clipboard still opens the editor, just empty.
    const text = await readClipboardText();
    if (text?.trim()) savePendingImport(text);
    navigate('/songs/new');
  }

  const pdfChooser = useFileChoice<File>({
    accept: '.pdf,application/pdf',
    read: async (file) => ({ ok: true, value: file }),
    onRead: async (file) => {
      // The Songs screen shows the reading and any refusal.
      navigate('/');
      const { addPdfFiles } = await import('../core/pdfImportState');
      const id = await addPdfFiles([file]);
      if (id) navigate(`/songs/${encodeURIComponent(id)}`);
    },
    onFail: () => {},
  });

  const items = [
    { label: 'Create new song', icon: FilePlus, run: () => navigate('/songs/new') },
    { label: 'Paste a song', icon: ClipboardPaste, run: () => void pasteSong() },
    { label: 'Add a PDF chart', icon: FileText, run: pdfChooser.open },
    { label: 'Search online', icon: Globe, run: () => navigate('/find') },
    { label: 'Import SongbookPro backup', icon: Upload, run: () => navigate('/settings/backup') },
  ];

  const buttonClass = `button primary ${className ?? ''}`.trim();
  const face = (
    <>
      <Plus aria-hidden="true" size={18} />
      <span>Add</span>
    </>
  );
  if (!DropdownMenu) {
    return (
      <button
        ref={stand}
        type="button"
        className={buttonClass}
        aria-label="Add songs"
        aria-haspopup="menu"
        aria-expanded={false}
        onPointerEnter={loadMenu}
        onClick={() => {
          setOpenAtOnce(true);
          loadMenu();
        }}
      >
        {face}
      </button>
    );
  }
  return (
    <>
      <input {...pdfChooser.input} />
      <DropdownMenu.Root open={open} onOpenChange={setOpen}>
        <DropdownMenu.Trigger ref={trigger} className={buttonClass} aria-label="Add songs">
          {face}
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
    </>
  );
}
