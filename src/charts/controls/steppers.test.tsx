/*
 * Checks that Transposer and TextSizeControl count presses correctly while the parent has not yet
 * passed the new value back. The onChange mock never updates the props, so consecutive clicks act
 * as presses made before a save, and rerender plays the part of the stored value arriving.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextSizeControl } from './TextSizeControl';
import { Transposer } from './Transposer';

// Unmounts what a test rendered, so its buttons cannot turn up in the next test's role queries.
afterEach(cleanup);

describe('steppers over a stored value, pressed faster than it is saved', () => {
  it('the key counts every press from the last one asked for, then from what comes back', () => {
    const onChange = vi.fn();
    const { rerender } = render(<Transposer keyName="G" value={0} onChange={onChange} />);
    const down = screen.getByRole('button', { name: 'Key down' });
    fireEvent.click(down);
    fireEvent.click(down);
    // The value prop is 0 for both clicks; the second reaches -2 only because it steps from the
    // pending -1. Stepping from the prop would give -1 twice.
    expect(onChange.mock.calls.map(([v]) => v)).toEqual([-1, -2]);
    // Saved: the next press steps from the stored value.
    rerender(<Transposer keyName="G" value={-2} onChange={onChange} />);
    fireEvent.click(down);
    // The prop is now -2 while the pending entry was recorded against 0, so the entry is ignored
    // and the step is -2 - 1.
    expect(onChange).toHaveBeenLastCalledWith(-3);
    // Changed elsewhere (another device, the original key): that value is the one to step from.
    rerender(<Transposer keyName="G" value={5} onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: 'Key up' }));
    expect(onChange).toHaveBeenLastCalledWith(6);
    // Past +6 wraps round, even between saves.
    fireEvent.click(screen.getByRole('button', { name: 'Key up' }));
    // The prop is still 5, so the base is the pending 6; 6 + 1 = 7 folds by an octave of 12 to -5.
    expect(onChange).toHaveBeenLastCalledWith(-5);
  });

  it('the text size counts every press the same way, within its bounds', () => {
    const onChange = vi.fn();
    render(<TextSizeControl size={20} custom={false} onChange={onChange} onReset={() => {}} />);
    const bigger = screen.getByRole('button', { name: 'Bigger text' });
    fireEvent.click(bigger);
    fireEvent.click(bigger);
    fireEvent.click(screen.getByRole('button', { name: 'Smaller text' }));
    // With the prop held at 20, the last press steps down from the pending 24 to 22; stepping from
    // the prop would have given 18.
    expect(onChange.mock.calls.map(([v]) => v)).toEqual([22, 24, 22]);
  });
});
