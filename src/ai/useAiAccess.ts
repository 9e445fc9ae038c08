import { useEffect, useState } from 'react';
import { readApiKey } from './apiKey';
import { type AiTier, readTier } from './tiers';

/** The key and tier an AI screen holds, read once when it opens. `undefined` while reading. */
export function useAiAccess(): {
  apiKey: string | undefined;
  setApiKey: (key: string) => void;
  tier: AiTier;
  setTier: (tier: AiTier) => void;
} {
  const [apiKey, setApiKey] = useState<string>();
  const [tier, setTier] = useState<AiTier>(readTier);
  useEffect(() => {
    let live = true;
    void readApiKey().then((key) => live && setApiKey(key));
    return () => {
      live = false;
    };
  }, []);
  return { apiKey, setApiKey, tier, setTier };
}
