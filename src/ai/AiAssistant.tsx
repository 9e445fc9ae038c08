import { ArrowLeft, SendHorizontal } from 'lucide-react';
import { type FormEvent, useEffect, useMemo, useRef, useState } from 'react';
import { Link } from 'react-router';
import { usePageTitle } from '../core/pageTitle';
import { useSongsAndSets } from '../core/queries';
import { lastPlayedMap } from '../core/smartLists';
import { failedChangeText } from '../core/storeFailure';
import { ApiKeyPanel } from './ApiKeyPanel';
import { AssistantTranscript, type Turn } from './AssistantTranscript';
import { applyStagedChanges } from './applyStaged';
import { askAssistant, type ConversationMessage } from './assistant';
import { AssistantError, failureMessage, toAssistantError } from './errors';
import { ModelPicker } from './ModelPicker';
import { SentToClaudeNote } from './SentToClaudeNote';
import { StagedChangesPanel } from './StagedChangesPanel';
import { songsForClaude } from './songList';
import { groupStagedChanges, lowerFirst, type StagedChange, summariseStagedChanges } from './staged';
import { useAiAccess } from './useAiAccess';
import './aiScreens.css';
import './aiAssistant.css';
import { IconButton } from '../ui/IconButton';

const examples = [
  'Go through all my songs and fill in the genre, energy and a few tags for each',
  'Fill in the length of every song that doesn’t have one',
  'Make a smart list of high-energy songs we haven’t played in a month',
  'Build a 45 minute set of our most danceable songs',
];

/** A conversation with Claude about the library; its tools only stage changes for the user's OK. */
export function AiAssistant() {
  usePageTitle('Ask AI');
  const library = useSongsAndSets();
  const songs = useMemo(() => (library ? songsForClaude(library.songs) : undefined), [library]);
  const { apiKey, setApiKey, tier, setTier } = useAiAccess();
  const [turns, setTurns] = useState<Turn[]>([]);
  const [conversation, setConversation] = useState<ConversationMessage[]>([]);
  const [raw, setRaw] = useState<StagedChange[]>([]);
  const [request, setRequest] = useState('');
  const [running, setRunning] = useState(false);
  const [applying, setApplying] = useState(false);
  const [error, setError] = useState('');
  const [showAll, setShowAll] = useState(false);
  const cancel = useRef<AbortController>(undefined);

  // Leaving the screen stops the request it started.
  useEffect(() => () => cancel.current?.abort(), []);

  const grouped = useMemo(() => (songs ? groupStagedChanges(raw, songs) : []), [raw, songs]);
  const canSend = !running && request.trim() !== '' && (songs?.length ?? 0) > 0;

  const send = async (event?: FormEvent) => {
    event?.preventDefault();
    if (!canSend || !apiKey || !songs || !library) return;
    const text = request.trim();
    setRunning(true);
    setError('');
    setRequest('');
    setTurns((t) => [...t, { who: 'you', text }]);
    const controller = new AbortController();
    cancel.current = controller;
    try {
      const result = await askAssistant({
        apiKey,
        tier,
        conversation,
        request: text,
        songs,
        sets: library.sets,
        lastPlayed: lastPlayedMap(library.sets),
        stage: (changes) => setRaw((r) => [...r, ...changes]),
        signal: controller.signal,
      });
      setConversation(result.conversation);
      setTurns((t) => [...t, { who: 'ai', text: result.reply }]);
    } catch (failure) {
      const mapped = toAssistantError(failure);
      setError(failureMessage(mapped));
      if (mapped instanceof AssistantError && mapped.needsKey) setApiKey('');
    } finally {
      setRunning(false);
      cancel.current = undefined;
    }
  };

  const clearStaged = (note: string) => {
    setRaw([]);
    setShowAll(false);
    setConversation([]);
    setTurns((t) => [...t, { who: 'note', text: note }]);
  };

  const apply = async () => {
    const summary = summariseStagedChanges(grouped);
    setApplying(true);
    setError('');
    try {
      await applyStagedChanges(grouped);
      clearStaged(`Applied: ${lowerFirst(summary)}.`);
    } catch (failure) {
      setError(failedChangeText("Couldn't apply the changes, so nothing was changed", failure));
    } finally {
      setApplying(false);
    }
  };

  return (
    <section className="screen ai-screen" data-screen="AiAssistant">
      <header className="ai-head">
        <Link to="/" className="button icon-button" aria-label="Back to songs">
          <ArrowLeft aria-hidden="true" size={20} />
        </Link>
        <div>
          <h1>Ask AI</h1>
          <p className="muted">Tell Claude what to do with your songs and sets. You approve every change.</p>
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
          {turns.length === 0 && (
            <div className="ai-examples">
              {examples.map((text) => (
                <button key={text} type="button" className="chip-button" onClick={() => setRequest(text)}>
                  {text}
                </button>
              ))}
            </div>
          )}
          <AssistantTranscript
            turns={turns}
            working={running}
            soFar={raw.length > 0 ? summariseStagedChanges(grouped).toLowerCase() : undefined}
            onCancel={() => cancel.current?.abort()}
          />
          {error && (
            <p className="notice notice-alert" role="alert">
              {error}
            </p>
          )}
          {grouped.length > 0 && !running && songs && (
            <StagedChangesPanel
              changes={grouped}
              songs={songs}
              showAll={showAll}
              onShowAll={setShowAll}
              applying={applying}
              onApply={() => void apply()}
              onDiscard={() => clearStaged('Discarded. Nothing was changed.')}
            />
          )}
          <form className="ai-ask" onSubmit={(event) => void send(event)}>
            <textarea
              rows={2}
              aria-label="Request"
              placeholder={
                turns.length === 0
                  ? 'e.g. Fill in the genre and tags for all my songs'
                  : 'Ask for a change, or something else'
              }
              value={request}
              disabled={running}
              onChange={(event) => setRequest(event.target.value)}
            />
            <IconButton
              label="Send"
              icon={SendHorizontal}
              iconSize={20}
              type="submit"
              className="primary"
              disabled={!canSend}
            />
          </form>
          {songs && (
            <SentToClaudeNote
              count={songs.length}
              apiKey={apiKey}
              onRemoved={() => setApiKey('')}
              leadIn="It can set song info and lengths, and create sets and smart lists. It can't delete anything or edit your charts. "
            />
          )}
        </>
      )}
    </section>
  );
}
