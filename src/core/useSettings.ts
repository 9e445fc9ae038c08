import { useSyncExternalStore } from 'react';
import { getSettings, type Settings, subscribeSettings, updateSettings } from './settings';

/** The current settings and the way to change them; the caller redraws on every change. */
export function useSettings(): [Settings, typeof updateSettings] {
  const settings = useSyncExternalStore(subscribeSettings, getSettings, getSettings);
  return [settings, updateSettings];
}
