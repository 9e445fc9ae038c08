import { useId, useSyncExternalStore } from 'react';
import { currentLibrary } from '../core/db';
import type { LibrarySyncStates } from '../core/librarySync';
import './band.css';
import {
  libraries as deviceLibraries,
  type Libraries,
  MY_SONGS,
  MY_SONGS_NAME,
  switchLibrary,
} from '../core/libraries';
import { useBandSyncText } from './useBandSync';

/**
 * The library shown, named in the navigation, and the way to the others: "My songs" and each band.
 * Switching starts the app again on the other library's store. Absent until the device knows a band.
 */
export function LibrarySwitcher({
  libraries = deviceLibraries,
  states,
}: {
  libraries?: Libraries;
  states?: LibrarySyncStates;
}) {
  const bands = useSyncExternalStore(libraries.subscribe, libraries.bands);
  const id = useId();
  const shown = bands.find((band) => band.id === currentLibrary);
  const syncText = useBandSyncText(shown, states);
  if (bands.length === 0) return null;
  return (
    <div className="library-switcher">
      <label htmlFor={id} className="library-label">
        Library
      </label>
      <select
        id={id}
        className="library-select"
        value={currentLibrary}
        onChange={(event) => switchLibrary(event.target.value, libraries)}
      >
        <option value={MY_SONGS}>{MY_SONGS_NAME}</option>
        {bands.map((band) => (
          <option key={band.id} value={band.id}>
            {band.gone ? `${band.name} (your copy)` : band.name}
          </option>
        ))}
      </select>
      {shown && <span className="library-sync">{syncText}</span>}
    </div>
  );
}
