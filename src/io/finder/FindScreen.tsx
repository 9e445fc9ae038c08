/*
 * Gives two ways to bring a song in. Searching or browsing opens the chord site, and in the native
 * app a tab picked there is passed on to the next screen through the router's state. In a web
 * browser the site opens in a new window and nothing comes back from it, so the user copies the
 * song and uses the paste button. Pasted text is stored as a pending import before moving to the
 * new song screen. The instrument choice is kept in the settings and shapes the search address.
 */
import { ClipboardPaste, ExternalLink, Search } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import { Link, useNavigate, useSearchParams } from 'react-router';
import { usePageTitle } from '../../core/pageTitle';
import { savePendingImport } from '../../core/pendingChart';
import { useSettings } from '../../core/useSettings';
import { readClipboardText } from '../../platform/clipboard';
import { openInNewWindow } from '../../platform/links';
import { isNativeApp } from '../../platform/native';
import { browseUg } from './browseUg';
import { useTermsGate } from './FinderTermsGate';
import { FindScreenTips } from './FindScreenTips';
import { findTabUrl, instrumentChoices, searchUrl, ugHomeUrl } from './ugSite';
import './FindScreen.css';

const EMPTY_CLIPBOARD = 'Your clipboard is empty. Copy the song on the chord site first.';

/** Finds a song on the chord site and brings it back: through the in-app browser, or by paste. */
export function FindScreen() {
  usePageTitle('Find songs');
  const [params] = useSearchParams();
  // The address's q value only seeds the field on the first render; after that, typing alone
  // changes it.
  const [query, setQuery] = useState(() => params.get('q') ?? '');
  const [pasteMessage, setPasteMessage] = useState<string>();
  const [settings, update] = useSettings();
  const navigate = useNavigate();
  // The dialog has to be rendered below, or the terms gate would have no way to show its question.
  const { withTerms, dialog } = useTermsGate();

  // Both the search form and the browse button go through here, so neither opens the site without
  // passing the terms gate.
  const openSite = (url: string) =>
    withTerms(() => {
      if (!isNativeApp) {
        openInNewWindow(url);
        return;
      }
      // No tab comes back when nothing was picked, and the user then stays on this screen.
      void browseUg(url).then((tab) => {
        if (tab) navigate('/find/song', { state: { tab } });
      });
    });

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const text = query.trim();
    if (text === '') return;
    // Text recognised as a link to a tab opens that tab directly; anything else becomes a search
    // for the chosen instrument.
    openSite(findTabUrl(text) ?? searchUrl(text, settings.instrument));
  };

  const paste = async () => {
    const text = await readClipboardText();
    // Null and blank are told apart. Blank text means there is nothing to paste, so the user gets
    // a message and stays here. Null means no text was obtained, and the new song screen opens
    // without a pending import.
    if (text !== null && text.trim() === '') {
      setPasteMessage(EMPTY_CLIPBOARD);
      return;
    }
    // Stored before navigating, so that the text is already in place when the next screen opens.
    if (text !== null) savePendingImport(text);
    navigate('/songs/new');
  };

  return (
    <section className="screen find-screen" data-screen="FindScreen">
      <header className="screen-header">
        <h1>Find songs</h1>
        <p className="muted">
          {isNativeApp
            ? 'Browse Ultimate Guitar and import the songs you want.'
            : 'Find a song on Ultimate Guitar, then paste it in.'}
        </p>
      </header>

      <fieldset className="find-instrument">
        <legend className="muted">I play</legend>
        <div className="segmented">
          {instrumentChoices.map((choice) => (
            <button
              key={choice.value}
              type="button"
              className="segment"
              aria-pressed={settings.instrument === choice.value}
              onClick={() => update({ instrument: choice.value })}
            >
              {choice.label}
            </button>
          ))}
        </div>
      </fieldset>

      <search>
        <form className="find-form" onSubmit={submit}>
          <Search aria-hidden="true" size={20} className="find-form-icon" />
          <input
            type="search"
            className="find-field"
            // biome-ignore lint/a11y/noAutofocus: the search is what this screen is for
            autoFocus
            enterKeyHint="search"
            aria-label="Song or artist, or an Ultimate Guitar link"
            placeholder="Song or artist, or an Ultimate Guitar link"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
          <button type="submit" className="button primary find-search" disabled={query.trim() === ''}>
            Search
            {!isNativeApp && <ExternalLink aria-hidden="true" size={16} />}
          </button>
        </form>
      </search>

      <FindScreenTips onBrowse={() => openSite(ugHomeUrl)} />
      {dialog}

      <div className="find-paste">
        <p className="muted">
          Found it on another site? Copy the song there, then paste it in. Title, artist, key and capo are
          picked up for you.
        </p>
        <button type="button" className="button" onClick={() => void paste()}>
          <ClipboardPaste aria-hidden="true" size={18} />
          Paste song
        </button>
        {pasteMessage && (
          <p className="find-paste-message" role="status">
            {pasteMessage}
          </p>
        )}
        <p className="muted">
          Or <Link to="/songs/new">type a song in by hand</Link>.
        </p>
      </div>
    </section>
  );
}
