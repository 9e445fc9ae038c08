import { useState } from 'react';

/** A failure found on the device, before asking the service; its message is for the user. */
export class BandError extends Error {}

/** One action at a time from the band box: busy while it runs, its failure in the service's words. */
export function useBandAction(errorText: (error: unknown) => string) {
  const [busy, setBusy] = useState(false);
  const [alert, setAlert] = useState('');
  const [notice, setNotice] = useState('');
  const run = async (action: () => Promise<string | undefined>): Promise<boolean> => {
    setBusy(true);
    setAlert('');
    setNotice('');
    try {
      setNotice((await action()) ?? '');
      return true;
    } catch (error) {
      setAlert(error instanceof BandError ? error.message : errorText(error));
      return false;
    } finally {
      setBusy(false);
    }
  };
  return { busy, alert, notice, run };
}

export type BandAction = ReturnType<typeof useBandAction>;
