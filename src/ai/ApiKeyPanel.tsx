import { KeyRound } from 'lucide-react';
import { useId, useState } from 'react';
import { config } from '../config';
import { MIN_KEY_LENGTH, saveApiKey } from './apiKey';
import './ai.css';

/** Asks for the user's own Claude key; shown wherever an AI feature has none. */
export function ApiKeyPanel({ error, onSaved }: { error?: string; onSaved: (key: string) => void }) {
  const [typed, setTyped] = useState('');
  const [saving, setSaving] = useState(false);
  const fieldId = useId();
  const canSave = typed.trim().length >= MIN_KEY_LENGTH && !saving;

  const save = async () => {
    setSaving(true);
    try {
      const key = await saveApiKey(typed);
      setTyped('');
      onSaved(key);
    } finally {
      setSaving(false);
    }
  };

  return (
    <section className="ai-key-panel" aria-labelledby={`${fieldId}-heading`}>
      <h2 id={`${fieldId}-heading`} className="ai-key-heading">
        <KeyRound aria-hidden="true" size={18} /> First, add your Claude API key
      </h2>
      <p>
        Vantrel's AI features use your own Claude account. Create a key in the{' '}
        <a href={`${config.claudeConsole}/settings/keys`} target="_blank" rel="noopener noreferrer">
          Claude Console
        </a>{' '}
        (API keys → Create key), then paste it here. Anthropic bills your account for what you use: a request
        costs from a fraction of a cent to a few cents, depending on the model you pick. The key is kept only
        on this device and never goes into a backup.
      </p>
      <form
        className="ai-key-form"
        onSubmit={(event) => {
          event.preventDefault();
          if (canSave) void save();
        }}
      >
        <label htmlFor={fieldId}>API key</label>
        <input
          id={fieldId}
          type="password"
          autoComplete="off"
          spellCheck={false}
          autoCapitalize="off"
          autoCorrect="off"
          placeholder="sk-ant-…"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
        />
        {error && (
          <p className="notice notice-alert" role="alert">
            {error}
          </p>
        )}
        <button type="submit" className="button primary" disabled={!canSave}>
          Save key
        </button>
      </form>
    </section>
  );
}
