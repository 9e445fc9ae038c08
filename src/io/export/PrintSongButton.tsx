import { Printer } from 'lucide-react';
import { printPage } from '../../platform/print';
import { useNotice } from '../../ui/useNotice';
import './printPaper.css';
import './printSong.css';

const NO_PRINT = 'This device can’t print from Vantrel.';

/** Prints the chart as it is shown, or saves it as a PDF through the print dialog. */
export function PrintSongButton({ keyName }: { keyName: string }) {
  const [notice, showNotice] = useNotice({ clearAfter: 3500 });
  return (
    <>
      <button
        type="button"
        className="button"
        title="Print this chart, or save it as a PDF"
        onClick={() => {
          if (!printPage()) showNotice(NO_PRINT);
        }}
      >
        <Printer aria-hidden="true" size={18} />
        <span>Print</span>
      </button>
      {/* Only on paper, where the key control is not printed. */}
      {keyName && <p className="print-song-facts">Key: {keyName}</p>}
      {notice && (
        <p className="song-notice" role="status">
          {notice}
        </p>
      )}
    </>
  );
}
