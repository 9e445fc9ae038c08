/*
 * Renders one of two sets of instructions, picked by `isNativeApp`: importing through the in-app
 * window, or copying from a new tab and pasting back. The component holds no state, and its one
 * callback, `onBrowse`, is wired only into the native text, so a web caller's handler is not used.
 */
import { Info } from 'lucide-react';
import { isNativeApp } from '../../platform/native';
import { TermsLink } from './FinderTermsLink';

/** How the finder works on this device, and the site's terms. */
export function FindScreenTips({ onBrowse }: { onBrowse: () => void }) {
  // The terms line sits outside the branch, so both variants end with it. The explicit `{' '}`
  // pieces are needed because JSX drops whitespace at a line break, which would join the words to
  // the link or button that follows.
  return (
    <div className="find-tips">
      {isNativeApp ? (
        <p className="find-tip">
          <Info aria-hidden="true" size={18} className="find-tip-icon" />
          <span>
            Ultimate Guitar opens in a window. Pick a free version (Chords, Tabs, Bass Tabs or Ukulele Chords)
            and tap <strong>Import to Vantrel</strong> at the bottom of the page. You can change the key
            before saving. Or{' '}
            <button type="button" className="link-button" onClick={onBrowse}>
              just browse Ultimate Guitar
            </button>
            .
          </span>
        </p>
      ) : (
        <>
          <p className="find-tip">
            <Info aria-hidden="true" size={18} className="find-tip-icon" />
            <span>
              Search opens Ultimate Guitar in a new tab. Pick a free version, copy the song, come back and tap{' '}
              <strong>Paste song</strong>. Title, artist, key and capo are picked up for you.
            </span>
          </p>
          <p className="muted">
            In the Vantrel app, Ultimate Guitar opens inside the app with an Import button.
          </p>
        </>
      )}
      <p className="find-small muted">
        Vantrel has no association with Ultimate Guitar. Using it means following Ultimate Guitar's{' '}
        <TermsLink />.
      </p>
    </div>
  );
}
