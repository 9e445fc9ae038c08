/*
 * Shows the tab found in the router's location state, or the empty view when there is none. In the
 * native app a tab address in `?url=` starts an import by itself: the terms gate, then the in-app
 * browser, then a navigation that puts the found tab into location state.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { usePageTitle } from '../../core/pageTitle';
import { isNativeApp } from '../../platform/native';
import { browseUg } from './browseUg';
import { useTermsGate } from './FinderTermsGate';
import { siteTabFromState } from './finderTab';
import { SongPreviewScreenEmpty } from './SongPreviewScreenEmpty';
import { SongPreviewScreenTab } from './SongPreviewScreenTab';
import { isTabUrl, normaliseTabUrl } from './ugSite';
import './SongPreviewScreen.css';

/** A chord-site tab brought back by the in-app browser, to transpose, name and save as a new song. */
export function SongPreviewScreen() {
  const [params] = useSearchParams();
  const url = params.get('url') ?? '';
  const location = useLocation();
  const tab = useMemo(() => siteTabFromState(location.state), [location.state]);
  const navigate = useNavigate();
  const { withTerms, dialog } = useTermsGate();
  const autoOpened = useRef(false);
  const live = useRef(true);
  usePageTitle(tab?.title || 'Song preview');

  // Set to true again on every mount, since Strict Mode runs the cleanup once and then reuses the
  // same ref.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const importTab = useCallback(
    () =>
      withTerms(() => {
        void browseUg(normaliseTabUrl(url)).then((found) => {
          // Back skips the address-only step
          if (found && live.current) navigate('/find/song', { replace: true, state: { tab: found } });
        });
      }),
    [withTerms, url, navigate],
  );

  const canImport = isNativeApp && isTabUrl(url);
  // Tries once per mount. After a cancelled dialog or a closed browser, the button in the empty
  // view calls `importTab` again.
  useEffect(() => {
    if (tab || !canImport || autoOpened.current) return;
    autoOpened.current = true;
    importTab();
  }, [tab, canImport, importTab]);

  // The key remounts the tab view when the address or content length changes, because its fields
  // copy the tab only on mount.
  return (
    <section className="screen song-preview" data-screen="SongPreviewScreen">
      {tab ? (
        <SongPreviewScreenTab key={`${tab.url}\n${tab.content.length}`} tab={tab} />
      ) : (
        <SongPreviewScreenEmpty url={url} canImport={canImport} onImport={importTab} />
      )}
      {dialog}
    </section>
  );
}
