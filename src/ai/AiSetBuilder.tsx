import { ArrowLeft, Loader2, RefreshCw, Sparkles } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { formatDuration, formatTotalDuration } from '../core/durations';
import { hasInfo } from '../core/labels';
import { usePageTitle } from '../core/pageTitle';
import { useSongsAndSets } from '../core/queries';
import { songNumbers } from '../core/setRules';
import { addSet } from '../core/setStore';
import { lastPlayedMap, songKeyName } from '../core/smartLists';
import { ApiKeyPanel } from './ApiKeyPanel';
import { failureMessage, toAssistantError } from './errors';
import { ModelPicker } from './ModelPicker';
import { SentToClaudeNote } from './SentToClaudeNote';
import { type SetSuggestion, setFromSuggestion, suggestSet, toSetItems } from './setBuilder';
import { songsForClaude } from './songList';
import { useAiAccess } from './useAiAccess';
import './aiScreens.css';

const examples = [
  'About an hour for a funk gig',
  'Two 45 minute sets with a 15 minute break between',
  'Three 40 minute sets for a wedding, slow dance in the second',
  '30 minutes of blues we haven’t played lately',
];

/** Claude builds a set from the band's own songs; nothing is saved until "Create this set". */
export function AiSetBuilder() {
  usePageTitle('Build a set with AI');
  const navigate = useNavigate();
  const library = useSongsAndSets();
  const songs = useMemo(() => (library ? songsForClaude(library.songs) : undefined), [library]);
  const { apiKey, setApiKey, tier, setTier } = useAiAccess();
  const [request, setRequest] = useState('');
  const [running, setRunning] = useState(false);
  const [error, setError] = useState('');
  const [suggestion, setSuggestion] = useState<SetSuggestion>();
  const cancel = useRef<AbortController>(undefined);

  // Leaving the screen stops the request it started.
  useEffect(() => () => cancel.current?.abort(), []);

  const canSend = !running && request.trim() !== '' && (songs?.length ?? 0) > 0;

  const build = async () => {
    if (!apiKey || !songs || !library) return;
    setError('');
    setRunning(true);
    const controller = new AbortController();
    cancel.current = controller;
    try {
      setSuggestion(
        await suggestSet({
          apiKey,
          tier,
          request,
          songs,
          lastPlayed: lastPlayedMap(library.sets),
          signal: controller.signal,
        }),
      );
    } catch (failure) {
      const mapped = toAssistantError(failure);
      setError(failureMessage(mapped));
      if ('needsKey' in mapped && mapped.needsKey) setApiKey('');
    } finally {
      setRunning(false);
      cancel.current = undefined;
    }
  };

  const create = async () => {
    if (!suggestion) return;
    // Claude's words are outside data: the set is held to the stored shape before it is added.
    const id = await addSet(setFromSuggestion(suggestion, 'new', Date.now()));
    navigate(`/setlists/${encodeURIComponent(id)}`, { replace: true });
  };

  const labelled = songs ? songs.filter(hasInfo).length : 0;
  const leadIn =
    songs && songs.length > 0 && labelled * 2 < songs.length ? (
      <>
        {labelled === 0 ? 'None' : `Only ${labelled}`} of your songs have a genre, energy or tags so far. The
        more that do, the better the suggestions; <Link to="/ai">Ask AI</Link> can fill them in for you.{' '}
      </>
    ) : undefined;

  return (
    <section className="screen ai-screen" data-screen="AiSetBuilder">
      <header className="ai-head">
        <Link to="/setlists" className="button icon-button" aria-label="Back to setlists">
          <ArrowLeft aria-hidden="true" size={20} />
        </Link>
        <div>
          <h1>Build a set with AI</h1>
          <p className="muted">Describe the set you want. Claude suggests one from your own songs.</p>
        </div>
      </header>

      {apiKey === undefined ? null : !apiKey ? (
        <ApiKeyPanel
          error={error}
          onSaved={(key) => {
            setApiKey(key);
            setError('');
          }}
        />
      ) : (
        <>
          <ModelPicker tier={tier} onChange={setTier} disabled={running} />
          <label className="ai-request">
            <span>What set do you want?</span>
            <textarea
              rows={3}
              placeholder="e.g. About an hour for a funk gig"
              value={request}
              disabled={running}
              onChange={(event) => setRequest(event.target.value)}
            />
          </label>
          {!suggestion && (
            <div className="ai-examples">
              {examples.map((text) => (
                <button
                  key={text}
                  type="button"
                  className="chip-button"
                  disabled={running}
                  onClick={() => setRequest(text)}
                >
                  {text}
                </button>
              ))}
            </div>
          )}
          <div className="ai-actions">
            <button type="button" className="button primary" disabled={!canSend} onClick={() => void build()}>
              {running ? (
                <>
                  <Loader2 aria-hidden="true" size={18} className="spin" /> Thinking…
                </>
              ) : suggestion ? (
                <>
                  <RefreshCw aria-hidden="true" size={18} /> Try again
                </>
              ) : (
                <>
                  <Sparkles aria-hidden="true" size={18} /> Build set
                </>
              )}
            </button>
            {running && (
              <button type="button" className="button" onClick={() => cancel.current?.abort()}>
                Cancel
              </button>
            )}
          </div>
          {running && <p className="muted">This can take up to half a minute.</p>}
          {error && (
            <p className="notice notice-alert" role="alert">
              {error}
            </p>
          )}
          {suggestion && !running && (
            <SuggestionView suggestion={suggestion} onCreate={() => void create()} />
          )}
          {songs && (
            <SentToClaudeNote
              count={songs.length}
              apiKey={apiKey}
              onRemoved={() => setApiKey('')}
              leadIn={leadIn}
            />
          )}
        </>
      )}
    </section>
  );
}

function SuggestionView({ suggestion, onCreate }: { suggestion: SetSuggestion; onCreate: () => void }) {
  const items = useMemo(() => toSetItems(suggestion.items), [suggestion]);
  const numbers = songNumbers(items);
  const { guessed } = suggestion;
  return (
    <section className="ai-suggestion" aria-label="Suggested set">
      <h2>{suggestion.name}</h2>
      <p className="muted">
        {suggestion.songCount} songs · {guessed > 0 ? '~' : ''}
        {formatTotalDuration(suggestion.seconds)}
        {guessed > 0 ? ` (${guessed} with no length counted as 3:30)` : ''}
      </p>
      <button type="button" className="button primary" onClick={onCreate}>
        Create this set
      </button>
      {suggestion.notes && <p className="ai-notes">{suggestion.notes}</p>}
      <ol className="ai-items">
        {suggestion.items.map((item, i) =>
          item.kind === 'song' ? (
            <li key={`${item.song.id}-song`} className="ai-item">
              <span className="ai-item-number">{numbers[i]}</span>
              <span className="ai-item-main">
                <span className="ai-item-title">{item.song.title || 'Untitled'}</span>
                {item.why && <span className="ai-item-why muted">{item.why}</span>}
              </span>
              <span className="ai-item-length muted">{formatDuration(item.song.duration)}</span>
              {songKeyName(item.song) && <span className="key-badge">{songKeyName(item.song)}</span>}
            </li>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: cue cards have no identity of their own here
            <li key={`cue-${i}`} className={`ai-item ai-cue cue-${item.color}`}>
              <span className="ai-item-number" />
              <span className="ai-item-main">
                <span className="ai-item-title">{item.cue}</span>
                <span className="ai-item-why muted">Cue card</span>
              </span>
            </li>
          ),
        )}
      </ol>
      <p className="muted">
        Nothing is saved until you tap Create this set. You can reorder, add and remove songs afterwards, like
        any set.
      </p>
    </section>
  );
}
