import { config } from '../../config';
import {
  getNativeShell,
  type InAppBrowserView,
  type PageMessage,
  type Unsubscribe,
} from '../../platform/native';
import { type SiteTab, tabFromPageData } from './finderTab';
import { ImportButtonScript } from './importButtonScript';

/** The body of a page message: its `detail`, or `detail.detail` when the bridge wrapped it once more. */
function messageBody(message: PageMessage): unknown {
  const detail = message?.detail;
  if (typeof detail === 'object' && detail !== null && 'detail' in detail) {
    const inner: unknown = (detail as { detail: unknown }).detail;
    if (typeof inner === 'object' && inner !== null) return inner;
  }
  return detail;
}

/** The tab a page message carries, when it is an import the app can take. */
export function tabFromMessage(message: PageMessage): SiteTab | undefined {
  const body = messageBody(message);
  if (typeof body !== 'object' || body === null) return undefined;
  const { type, url, data } = body as { type?: unknown; url?: unknown; data?: unknown };
  if (type !== 'vantrel-import') return undefined;
  return tabFromPageData(data, typeof url === 'string' ? url : '');
}

const siteOrigins = new Set(
  [config.chordSite.main, config.chordSite.tabs, config.chordSite.mobile].map(originOf),
);

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** Whether an address is a page of the chord site itself (one of its three hosts, same scheme). */
export function isSitePage(address: string): boolean {
  const origin = originOf(address);
  return origin !== undefined && origin !== 'null' && siteOrigins.has(origin);
}

/**
 * Shows the chord site in the in-app browser with the import button on its pages. Gives the tab the
 * user imported, or nothing when the browser was closed or could not open. Native app only.
 */
export function browseUg(
  url: string,
  browser: InAppBrowserView = getNativeShell().browser,
): Promise<SiteTab | undefined> {
  return new Promise((resolve) => {
    const unsubscribes: Unsubscribe[] = [];
    let done = false;
    // The page on show, as the browser reports it: the page itself cannot forge this one.
    let shown = url;

    // Once only: a close and an import can race, and the first one decides.
    const finish = (tab: SiteTab | undefined) => {
      if (done) return;
      done = true;
      for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
      if (tab) browser.close().catch(() => undefined);
      resolve(tab);
    };
    // A failed injection is retried by the next page load or address change.
    const inject = () => {
      if (!done) browser.executeScript(ImportButtonScript).catch(() => undefined);
    };
    const onAddress = (address: string) => {
      shown = address;
      inject();
    };
    const onMessage = (message: PageMessage) => {
      // a page that left the site may still hold the script, or post a forged import of its own
      if (done || !isSitePage(shown)) return;
      const tab = tabFromMessage(message);
      if (tab) finish(tab);
    };

    const register = async () => {
      // 1. Every listener is in place before the page can load.
      const registrations: Promise<Unsubscribe>[] = [
        browser.onPageLoaded(inject),
        browser.onUrlChanged(onAddress),
        browser.onClosed(() => finish(undefined)),
        browser.onMessage(onMessage),
      ];
      const settled = await Promise.allSettled(registrations);
      for (const result of settled) if (result.status === 'fulfilled') unsubscribes.push(result.value);
      if (settled.some((result) => result.status === 'rejected')) throw new Error('listen');
      // 2. Then the page.
      await browser.open({
        url,
        title: 'Ultimate Guitar',
        toolbarColor: '#0d0e12',
        toolbarTextColor: '#eef0f5',
      });
    };
    register().catch(() => finish(undefined));
  });
}
