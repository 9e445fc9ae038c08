import { type ComponentType, useEffect, useState } from 'react';

/** A component whose code loads when first drawn, or earlier through `preload`. */
export type LoadedWhenShown<P> = ComponentType<P> & {
  /** Starts loading the code (once); resolves when it can be drawn without waiting. */
  preload(): Promise<void>;
};

/**
 * A component whose code loads the first time it is drawn (from the offline cache once
 * installed), drawing nothing until then. Keeps the start of the app small. Once the code is
 * in (drawn before, or preloaded on a hover or in idle time) it is drawn at once.
 *
 * No Suspense: React holds back the content that replaces a committed fallback for up to 300 ms,
 * and a screen opened before its code is in would wait that long before even reading what it
 * shows. The code arriving is a state change instead; a failed load is thrown to the nearest
 * error boundary while drawing, as a lazy component's would be.
 */
export function loadWhenShown<P extends object = Record<string, never>>(
  load: () => Promise<ComponentType<P>>,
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

  type Code =
    { kind: 'waiting' } | { kind: 'in'; component: ComponentType<P> } | { kind: 'failed'; error: unknown };

  // Called once per screen or box, at module level, so each gets one stable component.
  // biome-ignore lint/correctness/noComponentHookFactories: a factory run at module level only
  function LoadWhenShown(props: P) {
    const [code, setCode] = useState<Code>(() =>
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
    if (code.kind === 'failed') throw code.error;
    if (code.kind === 'waiting') return null;
    const Ready = code.component;
    return <Ready {...props} />;
  }
  return Object.assign(LoadWhenShown, {
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  });
}
