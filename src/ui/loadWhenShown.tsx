import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A component whose code loads the first time it is drawn (from the offline cache once
 * installed), drawing nothing until then. Keeps the start of the app small.
 */
export function loadWhenShown<P extends object = Record<string, never>>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  // Called once per screen or box, at module level, so each gets one stable component.
  // biome-ignore lint/correctness/noComponentHookFactories: a factory run at module level only
  return function LoadWhenShown(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
