import { type ReactNode, useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { placeFromPath, resumePath, saveLastPlace } from '../core/lastPlace';
import { addressFragment, addressQuery } from '../platform/history';

function resumeWanted(): boolean {
  const hash = addressFragment();
  if (hash !== '' && hash !== '#' && hash !== '#/') return false;
  // text shared into the app decides for itself where to go
  const query = new URLSearchParams(addressQuery());
  return !query.has('text') && !query.has('url');
}

/** Reopens the last song or stage position when the app starts without a route. */
export function ResumeGate({ children }: { children: ReactNode }) {
  const [checking, setChecking] = useState(resumeWanted);
  const navigate = useNavigate();
  const { pathname } = useLocation();

  useEffect(() => {
    if (!checking) return;
    let live = true;
    resumePath()
      .catch(() => undefined)
      .then((path) => {
        if (!live) return;
        if (path) navigate(path);
        setChecking(false);
      });
    return () => {
      live = false;
    };
  }, [checking, navigate]);

  useEffect(() => {
    if (checking) return;
    const place = placeFromPath(pathname);
    if (place) saveLastPlace(place);
  }, [pathname, checking]);

  return checking ? null : children;
}
