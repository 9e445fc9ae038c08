import { useLayoutEffect, useRef, useState } from 'react';
import { NEW_SETLIST_NAME } from '../core/setsText';

const autoSized = typeof CSS !== 'undefined' && CSS.supports?.('field-sizing', 'content');

/**
 * The set's name in the heading's size, growing with its text. Saves on every change; Enter
 * ends the edit instead of breaking the line. Key it by set so it starts afresh per set.
 */
export function SetNameBox({ name, onSave }: { name: string; onSave: (name: string) => void }) {
  const [text, setText] = useState(name);
  const box = useRef<HTMLTextAreaElement>(null);
  // A click that focuses the box would put the caret down on mouse-up and undo the selection.
  const keepSelection = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows every change of the text
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || autoSized) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text]);

  return (
    <textarea
      ref={box}
      className="set-name-box"
      aria-label="Setlist name"
      rows={1}
      value={text}
      spellCheck={false}
      onChange={(e) => {
        const next = e.target.value.replace(/[\r\n]+/g, ' ');
        setText(next);
        onSave(next);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          e.currentTarget.blur();
        }
      }}
      onFocus={(e) => {
        if (e.currentTarget.value !== NEW_SETLIST_NAME) return;
        e.currentTarget.select();
        keepSelection.current = true;
      }}
      onMouseUp={(e) => {
        if (keepSelection.current) e.preventDefault();
        keepSelection.current = false;
      }}
    />
  );
}
