import type { Unsubscribe } from './native';

export function isPageVisible(): boolean {
  return document.visibilityState === 'visible';
}

export function subscribeVisibility(listener: (visible: boolean) => void): Unsubscribe {
  const onChange = () => listener(isPageVisible());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** The system froze the page (page lifecycle); it may be discarded without another event. */
export function subscribeFreeze(listener: () => void): Unsubscribe {
  const onFreeze = () => listener();
  document.addEventListener('freeze', onFreeze);
  return () => document.removeEventListener('freeze', onFreeze);
}
