import { useEffect, useState } from 'react';
import { useKeystoreMissing } from '../ui/useKeystoreMissing';
import { ApiKeyPanel } from './ApiKeyPanel';
import { API_KEY_SECRET, maskApiKey, readApiKey, removeApiKey } from './apiKey';
import { ModelPicker } from './ModelPicker';
import { type AiTier, readTier } from './tiers';

/** The AI section of the settings: the key and the model. */
export function AiSettingsSection() {
  const [apiKey, setApiKey] = useState<string>();
  const [tier, setTier] = useState<AiTier>(readTier);
  const plainKey = useKeystoreMissing(API_KEY_SECRET);
  useEffect(() => {
    let live = true;
    void readApiKey().then((key) => live && setApiKey(key));
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className="ai-settings">
      <p>
        Ask AI and Build with AI use your own Claude API key. It's kept only on this device and never goes
        into a backup. Only song titles and details are sent, never lyrics or chords.
      </p>
      {plainKey && (
        <p className="muted">
          This device offers no secure key storage, so your Claude key is kept unencrypted in the app's own
          storage.
        </p>
      )}
      {apiKey === undefined ? null : apiKey ? (
        <p>
          Key saved: <code>{maskApiKey(apiKey)}</code>{' '}
          <button
            type="button"
            className="link-button"
            onClick={async () => {
              await removeApiKey();
              setApiKey('');
            }}
          >
            Remove key
          </button>
        </p>
      ) : (
        <ApiKeyPanel onSaved={setApiKey} />
      )}
      <p className="ai-model-label muted">Model</p>
      <ModelPicker tier={tier} onChange={setTier} />
    </div>
  );
}
