import { AlertTriangle } from 'lucide-react';
import { type ComponentType, useState } from 'react';
import { useLocation, useNavigate, useParams, useRouteError } from 'react-router';
import { repairLibrary } from '../core/repair';
import { hasPreviousStep } from '../platform/history';
import { Notice } from '../ui/Notice';
import type { PlainRecordKind, PlainRecordProps } from './PlainRecord';
import './screenFailure.css';

export interface ScreenFailureProps {
  /** What failed, as the heading names it ("The Songs screen"). */
  screen: string;
  /** The kind of record the route names by its id, when it names one. */
  record?: PlainRecordKind;
}

const NOT_LOADED = "Part of Vantrel couldn't be loaded. Check you're online, then try again.";

function failureText(error: unknown): string {
  // A screen's code that could not be fetched (offline before the offline copy was complete).
  if (error instanceof TypeError && /import|module/i.test(error.message)) return NOT_LOADED;
  return "Something stored here isn't in a form this screen can draw. Nothing was changed, and the rest of your library is safe.";
}

/**
 * In place of a screen that failed to draw, inside the navigation frame: what failed, the way back,
 * a repair of what is stored, and the record itself as plain text when the route names one.
 */
export function ScreenFailure({ screen, record }: ScreenFailureProps) {
  const error = useRouteError();
  const params = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const [notice, setNotice] = useState('');
  // The plain view (and the song store it deletes through) loads only when asked for.
  const [Plain, setPlain] = useState<ComponentType<PlainRecordProps>>();
  const [busy, setBusy] = useState(false);
  const id = params.id ?? params.setId;

  const goBack = () => {
    if (hasPreviousStep()) navigate(-1);
    else navigate('/', { replace: true });
  };
  // A new step to the same place draws the screen afresh.
  const tryAgain = () => navigate(`${location.pathname}${location.search}`, { replace: true });

  const showPlain = async () => {
    try {
      const { PlainRecord } = await import('./PlainRecord');
      setPlain(() => PlainRecord);
    } catch {
      setNotice(NOT_LOADED);
    }
  };

  const repair = async () => {
    setBusy(true);
    try {
      const changed = await repairLibrary();
      if (changed > 0) tryAgain();
      else setNotice('Nothing in the library needed repairing.');
    } catch {
      setNotice("The library couldn't be repaired: nothing was changed.");
    } finally {
      setBusy(false);
    }
  };

  return (
    <section className="screen-failure" aria-labelledby="screen-failure-title">
      <h1 id="screen-failure-title">
        <AlertTriangle aria-hidden="true" size={22} /> {screen} couldn't be shown
      </h1>
      <p>{failureText(error)}</p>
      <div className="screen-failure-actions">
        <button type="button" className="button primary" onClick={goBack}>
          Go back
        </button>
        <button type="button" className="button" onClick={() => void repair()} disabled={busy}>
          Repair the library
        </button>
        <button type="button" className="button" onClick={tryAgain}>
          Try again
        </button>
        {record && id !== undefined && !Plain && (
          <button type="button" className="button" onClick={() => void showPlain()}>
            Show it as plain text
          </button>
        )}
      </div>
      <Notice text={notice} />
      {record && id !== undefined && Plain && <Plain kind={record} id={id} onRepaired={tryAgain} />}
    </section>
  );
}
