import { type ChangeEvent, type RefObject, useRef } from 'react';

/** What reading a chosen file gives: its contents, or a message for the user. */
export type FileReadResult<T> = { ok: true; value: T } | { ok: false; message: string };

export interface FileChoice<T> {
  /** The file chooser's filter (".json,application/json"); undefined offers every file. */
  accept: string | undefined;
  read: (file: File) => Promise<FileReadResult<T>>;
  /** Before the file is read: clear what the last one left. */
  onStart?: () => void;
  onRead: (value: T, file: File) => void | Promise<void>;
  /** The message of a file that could not be read, or of what failed while taking it. */
  onFail: (message: string) => void;
}

export interface FileInputProps {
  ref: RefObject<HTMLInputElement | null>;
  type: 'file';
  hidden: true;
  accept: string | undefined;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
}

/**
 * Choosing a file and reading it, for a box with a hidden file input: spread `input` on the input,
 * call `open` from the box's button. The same file can be chosen again right after.
 */
export function useFileChoice<T>(choice: FileChoice<T>): { input: FileInputProps; open: () => void } {
  const ref = useRef<HTMLInputElement>(null);
  const take = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    choice.onStart?.();
    if (!file) return;
    try {
      const read = await choice.read(file);
      if (read.ok) await choice.onRead(read.value, file);
      else choice.onFail(read.message);
    } catch (error) {
      choice.onFail(error instanceof Error ? error.message : String(error));
    } finally {
      input.value = '';
    }
  };
  return {
    input: {
      ref,
      type: 'file',
      hidden: true,
      accept: choice.accept,
      onChange: (event) => void take(event.currentTarget),
    },
    open: () => ref.current?.click(),
  };
}
