import { type InputHTMLAttributes, useEffect, useRef, useState } from 'react';

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange'> & {
  /** Read once, when the box is first shown; key the box by record to start afresh. */
  value: string;
  onSave: (text: string) => void;
  /** Take focus when first shown. */
  focusOnShow?: boolean;
};

/**
 * A one-line box that keeps what is typed and saves the whole text on every change. It does not
 * follow later changes of the stored value, so a slow write never jumps the caret.
 */
export function LiveTextInput({ value, onSave, focusOnShow = false, ...rest }: Props) {
  const [text, setText] = useState(value);
  const box = useRef<HTMLInputElement>(null);
  // Only on first showing: later draws must not pull focus back.
  const focusFirst = useRef(focusOnShow);
  useEffect(() => {
    if (focusFirst.current) box.current?.focus();
  }, []);
  return (
    <input
      {...rest}
      ref={box}
      type="text"
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        onSave(e.target.value);
      }}
    />
  );
}
