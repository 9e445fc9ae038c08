import { useSyncExternalStore } from 'react';
import { useLocation } from 'react-router';
import { type SyncControl, syncControl } from './syncControl';
import { cameBackText } from './syncState';
import './cameBackNotice.css';

/** Tells the user, on any screen but the stage, that songs they deleted came back through sync. */
export function CameBackNotice({ control = syncControl }: { control?: SyncControl }) {
  const { pathname } = useLocation();
  const { cameBack } = useSyncExternalStore(control.state.subscribe, control.state.get);
  if (cameBack.length === 0 || pathname.startsWith('/perform')) return null;
  return (
    <div className="floating-notice came-back-notice" role="status">
      <p>{cameBackText(cameBack)}</p>
      <button type="button" className="button" onClick={() => control.dismissCameBack()}>
        OK
      </button>
    </div>
  );
}
