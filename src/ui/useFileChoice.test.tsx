/*
 * Drives useFileChoice through a small box that writes each callback's outcome into one output.
 * The three cases cover a reader that succeeds, one that returns a failure and one that throws;
 * the last two must both end in `onFail`.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { type FileReadResult, useFileChoice } from './useFileChoice';

afterEach(cleanup);

function Box({ read }: { read: (file: File) => Promise<FileReadResult<string>> }) {
  const [shown, setShown] = useState('nothing');
  const chooser = useFileChoice({
    accept: '.txt',
    read,
    onStart: () => setShown('reading'),
    onRead: (value, file) => setShown(`${file.name}: ${value}`),
    onFail: (message) => setShown(`alert: ${message}`),
  });
  return (
    <>
      <input data-testid="chooser" {...chooser.input} />
      <output>{shown}</output>
    </>
  );
}

const choose = (name: string) => {
  const input = screen.getByTestId<HTMLInputElement>('chooser');
  // A script cannot pick a file in the browser's chooser, so the event carries the file list
  // itself.
  fireEvent.change(input, { target: { files: [new File(['x'], name)] } });
  return input;
};

it.each<[string, (file: File) => Promise<FileReadResult<string>>, string]>([
  ['a file that reads', async () => ({ ok: true, value: 'three songs' }), 'a.txt: three songs'],
  ['a file that does not', async () => ({ ok: false, message: 'Not a backup.' }), 'alert: Not a backup.'],
  [
    'a reader that throws',
    async () => {
      throw new Error('disk gone');
    },
    'alert: disk gone',
  ],
])('%s ends in what it says, and the same file can be chosen again', async (_, read, shown) => {
  render(<Box read={read} />);
  expect(screen.getByTestId('chooser')).toHaveProperty('accept', '.txt');
  const input = choose('a.txt');
  await waitFor(() => expect(screen.getByRole('status').textContent).toBe(shown));
  // The hook empties the input whichever way reading ended. A browser sends no change event when
  // the same file is picked while the input still holds it.
  expect(input.value).toBe('');
});
