import { Loader2 } from 'lucide-react';

export interface Turn {
  who: 'you' | 'ai' | 'note';
  text: string;
}

/** The conversation as the user sees it, read out politely as it grows. */
export function AssistantTranscript({
  turns,
  working,
  soFar,
  onCancel,
}: {
  turns: readonly Turn[];
  /** While a request runs. */
  working: boolean;
  /** What has been lined up during this turn, when anything has. */
  soFar?: string;
  onCancel: () => void;
}) {
  return (
    <ol className="ai-transcript" aria-live="polite" aria-label="Conversation">
      {turns.map((turn, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: turns are only ever appended
        <li key={i} className={`ai-turn ai-turn-${turn.who}`}>
          {turn.text}
        </li>
      ))}
      {working && (
        <li className="ai-turn ai-turn-ai ai-turn-working">
          <Loader2 aria-hidden="true" size={16} className="spin" /> Working…{' '}
          {soFar !== undefined && `${soFar} lined up so far. `}
          <button type="button" className="link-button" onClick={onCancel}>
            Cancel
          </button>
        </li>
      )}
    </ol>
  );
}
