import { ClipboardPaste, FilePlus, FileText, Globe, Plus, Upload } from 'lucide-react';
import { useNavigate } from 'react-router';
import { savePendingImport } from '../core/pendingChart';
import { readClipboardText } from '../platform/clipboard';
import { LazyMenu } from '../ui/LazyMenu';
import { useFileChoice } from '../ui/useFileChoice';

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

  const icon = (Icon: typeof Plus) => <Icon aria-hidden="true" size={18} />;
  const items = [
    { label: 'Create new song', icon: icon(FilePlus), onSelect: () => navigate('/songs/new') },
    { label: 'Paste a song', icon: icon(ClipboardPaste), onSelect: () => void pasteSong() },
    { label: 'Add a PDF chart', icon: icon(FileText), onSelect: pdfChooser.open },
    { label: 'Search online', icon: icon(Globe), onSelect: () => navigate('/find') },
    { label: 'Import SongbookPro backup', icon: icon(Upload), onSelect: () => navigate('/settings/backup') },
  ];

  return (
    <>
      <input {...pdfChooser.input} />
      <LazyMenu
        label="Add songs"
        className={`button primary ${className ?? ''}`.trim()}
        align="end"
        side={openUpward ? 'top' : 'bottom'}
        face={
          <>
            <Plus aria-hidden="true" size={18} />
            <span>Add</span>
          </>
        }
        items={items}
      />
    </>
  );
}
