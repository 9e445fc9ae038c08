import type { ReactNode } from 'react';
import { maskApiKey, removeApiKey } from './apiKey';

/** What leaves the device, at the foot of the AI screens. */
export function SentToClaudeNote({
  count,
  apiKey,
  onRemoved,
  leadIn,
}: {
  count: number;
  apiKey: string;
  onRemoved: () => void;
  leadIn?: ReactNode;
}) {
  return (
    <p className="ai-sent-note muted">
      Sent to Claude with your key: your request, and the titles, artists, keys, lengths, tempos, info and
      last-played dates of your {count} songs. Lyrics and chords are never sent. {leadIn}Key in use:{' '}
      {maskApiKey(apiKey)}.{' '}
      <button
        type="button"
        className="link-button"
        onClick={async () => {
          await removeApiKey();
          onRemoved();
        }}
      >
        Remove key
      </button>
    </p>
  );
}
