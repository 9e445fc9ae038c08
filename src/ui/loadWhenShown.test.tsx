/*
 * Checks that a component made by loadWhenShown loads its code once, draws at once when the code
 * is already in, keeps its state, and recovers from a failed load. A loader under the test's
 * control stands for the import, so a test can look at the screen before and after the code
 * arrives. The shared cases run for both ways of drawing, under Suspense and as state; the last
 * one needs an error boundary and covers the state way alone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ReactNode, Suspense, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type LoadOptions, loadWhenShown } from './loadWhenShown';

afterEach(cleanup);

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/** A screen whose code arrives when `arrive` is called, counting how often it is asked for. */
function slowScreen(options: LoadOptions) {
  // Does nothing until `load` has been called, which swaps in the real resolver. A test must
  // therefore preload or draw the screen before calling `arrive`.
  let arrive = () => {};
  const load = vi.fn(
    () =>
      new Promise<typeof Counter>((resolve) => {
        arrive = () => resolve(Counter);
      }),
  );
  return { Screen: loadWhenShown(load, options), load, arrive: () => act(async () => arrive()) };
}

class Boundary extends Component<{ children: ReactNode }, { failed?: string }> {
  override state: { failed?: string } = {};
  static getDerivedStateFromError(error: unknown) {
    return { failed: error instanceof Error ? error.message : 'failed' };
  }
  override render() {
    return this.state.failed ? <p role="alert">{this.state.failed}</p> : this.props.children;
  }
}

describe.each<[string, LoadOptions]>([
  ['under Suspense', {}],
  ['as state', { withoutSuspense: true }],
])('loadWhenShown, drawn %s', (_, options) => {
  it('draws a preloaded screen in the very first render, with no fallback shown', async () => {
    const { Screen, load, arrive } = slowScreen(options);
    // Preloading calls `load` synchronously, so the resolver is in place by the next line.
    const ready = Screen.preload();
    await arrive();
    await ready;
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen label="Songs" />
      </Suspense>,
    );
    // Synchronous: found in the first commit, no waiting.
    expect(screen.getByRole('button').textContent).toBe('Songs 0');
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads the code once however often it is preloaded and drawn', async () => {
    const { Screen, load, arrive } = slowScreen(options);
    void Screen.preload();
    void Screen.preload();
    render(<Screen label="A" />);
    expect(screen.queryByRole('button')).toBeNull();
    await arrive();
    expect(screen.getByRole('button').textContent).toBe('A 0');
    // Unmounts A, so that B is a new mount and picks up the code already in when it first draws.
    cleanup();
    render(<Screen label="B" />);
    expect(screen.getByRole('button').textContent).toBe('B 0');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the state of a screen that was drawn before its code arrived', async () => {
    const { Screen, arrive } = slowScreen(options);
    const { rerender } = render(<Screen label="A" />);
    await arrive();
    // Takes the count from 0 to 1. Reading "B 1" after the new label shows that the same instance
    // lived on; a remount would give "B 0".
    fireEvent.click(screen.getByRole('button'));
    rerender(<Screen label="B" />);
    expect(screen.getByRole('button').textContent).toBe('B 1');
  });

  it('tries again after a failed load', async () => {
    // The first call rejects and later ones resolve. `preload` swallows the rejection, so the
    // first await below passes, and the second one loads again.
    const load = vi.fn<() => Promise<typeof Counter>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Counter);
    const Screen = loadWhenShown(load, options);
    await Screen.preload();
    await Screen.preload();
    render(<Screen label="C" />);
    expect(screen.getByRole('button').textContent).toBe('C 0');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('loadWhenShown, drawn as state', () => {
  it('hands a load that fails while drawn to the error boundary, and loads afresh when drawn again', async () => {
    const load = vi.fn<() => Promise<typeof Counter>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Counter);
    const Screen = loadWhenShown(load, { withoutSuspense: true });
    // React reports an error caught by a boundary on the console; the stub keeps this expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Boundary>
        <Screen label="D" />
      </Boundary>,
    );
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'offline');
    cleanup();
    render(<Screen label="E" />);
    expect((await screen.findByRole('button')).textContent).toBe('E 0');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
