import { type ReactNode, useCallback, useRef, useState } from 'react';
import { getSettings, updateSettings } from '../../core/settings';
import { TermsDialog } from './FinderTermsDialog';

export interface TermsGate {
  /** Runs the action now when the terms are accepted, else once they are (a later call replaces it). */
  withTerms: (action: () => void) => void;
  /** The dialog to draw while an action waits for the terms. */
  dialog: ReactNode;
}

export function useTermsGate(): TermsGate {
  const pending = useRef<(() => void) | null>(null);
  const [asking, setAsking] = useState(false);

  const withTerms = useCallback((action: () => void) => {
    if (getSettings().ugTermsAccepted === true) {
      action();
      return;
    }
    pending.current = action;
    setAsking(true);
  }, []);

  const accept = () => {
    const action = pending.current;
    pending.current = null;
    setAsking(false);
    updateSettings({ ugTermsAccepted: true });
    action?.();
  };
  const cancel = () => {
    pending.current = null;
    setAsking(false);
  };

  return { withTerms, dialog: asking ? <TermsDialog onAccept={accept} onCancel={cancel} /> : null };
}
