import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { savePendingImport } from '../../core/pendingChart';
import { addressQuery, dropAddressQuery } from '../../platform/history';
import { sharedTextStep } from './sharedText';

/** Takes text and links shared into the app once per start; draws nothing. */
export function SharedTextIntake() {
  const navigate = useNavigate();
  const done = useRef(false);

  useEffect(() => {
    if (done.current) return;
    done.current = true;
    const step = sharedTextStep(addressQuery());
    if (!step) return;
    // 1. The share leaves the address first, so that a reload does not take it again.
    dropAddressQuery();
    // 2. Then the chart is handed over, before the editor that takes it opens.
    if (step.pending !== undefined) savePendingImport(step.pending);
    navigate(step.path, { replace: true });
  }, [navigate]);

  return null;
}
