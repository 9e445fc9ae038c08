import { useEffect, useState } from 'react';
import { keystoreMissing } from '../platform/secrets';

/** Whether a secret under `key` has to be kept in plain storage on this device. */
export function useKeystoreMissing(key: string): boolean {
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    let live = true;
    void keystoreMissing(key).then((value) => live && setMissing(value));
    return () => {
      live = false;
    };
  }, [key]);
  return missing;
}
