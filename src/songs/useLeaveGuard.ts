import { useCallback, useEffect, useRef } from 'react';
import { type BlockerFunction, useBlocker } from 'react-router';
import { askConfirm } from '../platform/dialogs';
import { leaveQuestion } from './editorModel';

/**
 * Asks before a link, the nav bar or the Back button leaves the editor with unsaved changes.
 * `allowLeaving` lets the editor's own ways out (Save, Delete, Cancel) pass without a question.
 */
export function useLeaveGuard(dirty: boolean): { allowLeaving: () => void } {
  const leaving = useRef(false);
  const shouldBlock = useCallback<BlockerFunction>(
    ({ currentLocation, nextLocation }) =>
      dirty && !leaving.current && currentLocation.pathname !== nextLocation.pathname,
    [dirty],
  );
  const blocker = useBlocker(shouldBlock);
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    if (askConfirm(leaveQuestion)) blocker.proceed();
    else blocker.reset();
  }, [blocker]);
  const allowLeaving = useCallback(() => {
    leaving.current = true;
  }, []);
  return { allowLeaving };
}
