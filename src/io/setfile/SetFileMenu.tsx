/*
 * Offers three ways to pass a set on: printing the page, saving ChordPro files and saving a set
 * file. Both saving entries go through one helper, which runs the write and turns its path or its
 * error into a notice; printing puts up a notice only when printPage reports failure. All of them
 * share the single notice state, shown below the menu while it holds text.
 */
import { FileArchive, Printer, Share2, Users } from 'lucide-react';
import type { Setlist, Song } from '../../core/records';
import { printPage } from '../../platform/print';
import { Menu } from '../../ui/Menu';
import { Notice } from '../../ui/Notice';
import { useNotice } from '../../ui/useNotice';
import { saveSetChordPro } from '../export/chordproExportSave';
import { saveSetFile } from './setFileStore';

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The set on paper, as ChordPro files, or as a file for the rest of the band. */
export function SetShareMenu({ set, songsById }: { set: Setlist; songsById: ReadonlyMap<string, Song> }) {
  const [notice, showNotice] = useNotice({ clearAfter: 4000 });
  // The write comes in as a function so that it starts inside the try, where a synchronous throw
  // is caught as well as a rejected promise. That is why the menu entries can drop the returned
  // promise with void. A write that resolves to undefined or an empty path leaves no notice.
  const save = async (what: string, write: () => Promise<string | undefined>) => {
    try {
      const path = await write();
      if (path) showNotice(`Saved to ${path}`);
    } catch (error) {
      showNotice(`Couldn’t save the ${what}: ${message(error)}`);
    }
  };
  return (
    <>
      <Menu
        label="Print or share this set"
        trigger={
          <>
            <Share2 aria-hidden="true" size={18} />
            <span>Print or share</span>
          </>
        }
        items={[
          {
            label: 'Print set list',
            icon: <Printer aria-hidden="true" size={18} />,
            onSelect: () => {
              if (!printPage()) showNotice('This device can’t print from Vantrel.');
            },
          },
          {
            label: 'Save as ChordPro files',
            icon: <FileArchive aria-hidden="true" size={18} />,
            onSelect: () => void save('ChordPro files', () => saveSetChordPro(set, songsById)),
          },
          {
            label: 'Share set file with the band',
            icon: <Users aria-hidden="true" size={18} />,
            onSelect: () => void save('set file', () => saveSetFile(set, songsById)),
          },
        ]}
      />
      {notice && <Notice text={notice} />}
    </>
  );
}
