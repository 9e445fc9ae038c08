import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';

/** A component whose code loads when first drawn, or earlier through `preload`. */
export type LoadedWhenShown<P> = ComponentType<P> & {
  /** Starts loading the code (once); resolves when it can be drawn without waiting. */
  preload(): Promise<void>;
};

export interface LoadOptions {
  /**
   * Draws the component in the commit right after its code arrives, its arrival a state change,
   * rather than under Suspense: React holds back the content that replaces a shown fallback for
   * up to 300 ms. For screens whose first paint is timed. The others keep Suspense, whose timing
   * the live stage's followers were seen to depend on.
   */
  withoutSuspense?: boolean;
}

type Code<P> =
  { kind: 'waiting' } | { kind: 'in'; component: ComponentType<P> } | { kind: 'failed'; error: unknown };

/**
 * A component whose code loads the first time it is drawn (from the offline cache once
 * installed), drawing nothing until then. Keeps the start of the app small. Once the code is
 * in (drawn before, or preloaded on a hover or in idle time) it is drawn at once, without
 * suspending: React holds back a Suspense fallback's reveal for a while, which made the first
 * open of each screen slow.
 */
export function loadWhenShown<P extends object = Record<string, never>>(
  load: () => Promise<ComponentType<P>>,
  { withoutSuspense = false }: LoadOptions = {},
): LoadedWhenShown<P> {
  let ready: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        ready = component;
        return component;
      },
      (error: unknown) => {
        // Offline or a failed fetch: the next try loads again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(() => fetchCode().then((component) => ({ default: component })));

  // Called once per screen or box, at module level, so each gets one stable component.
  // biome-ignore lint/correctness/noComponentHookFactories: a factory run at module level only
  function LoadWhenShown(props: P) {
    // Chosen once per mount, so the drawn tree never changes shape under the screen's state.
    const [Ready] = useState(() => ready);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }

  // biome-ignore lint/correctness/noComponentHookFactories: a factory run at module level only
  function LoadAsState(props: P) {
    const [code, setCode] = useState<Code<P>>(() =>
      ready ? { kind: 'in', component: ready } : { kind: 'waiting' },
    );
    useEffect(() => {
      if (code.kind !== 'waiting') return;
      let live = true;
      fetchCode().then(
        (component) => live && setCode({ kind: 'in', component }),
        (error: unknown) => live && setCode({ kind: 'failed', error }),
      );
      return () => {
        live = false;
      };
    }, [code.kind]);
    // As a lazy component's would be: the nearest error boundary shows it.
    if (code.kind === 'failed') throw code.error;
    if (code.kind === 'waiting') return null;
    return <code.component {...props} />;
  }

  return Object.assign(withoutSuspense ? LoadAsState : LoadWhenShown, {
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  });
}
