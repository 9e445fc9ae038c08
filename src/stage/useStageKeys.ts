import { useLayoutEffect, useRef } from 'react';
import { type KeyAction, stageKeyAction, suppressesDefault } from './keys';

/** Where the keys belong to what has the focus: text boxes and open drop-downs. */
function isTyping(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  if (el instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset'].includes(el.type);
  }
  if (el instanceof HTMLElement && el.isContentEditable) return true;
  return el.closest('[role="menu"], [role="listbox"], [data-stage-popover]') !== null;
}

/** Stage keys anywhere in the window; the handler always sees the latest screen state. */
export function useStageKeys(drawerOpen: boolean, onAction: (action: KeyAction) => void): void {
  const latest = useRef({ drawerOpen, onAction });
  latest.current = { drawerOpen, onAction };
  // Before the first paint, so a key pressed the moment the stage shows is not lost.
  useLayoutEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const action = stageKeyAction(event, latest.current.drawerOpen, isTyping(document.activeElement));
      if (!action) return;
      if (suppressesDefault(action)) event.preventDefault();
      latest.current.onAction(action);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
