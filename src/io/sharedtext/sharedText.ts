import { wellFormed } from '../../core/recordCheck';
import { findTabUrl } from '../finder/ugSite';

export interface SharedTextStep {
  /** The route to replace the current step with. */
  path: string;
  /** A chart to hand to the new-song editor as the pending chart. */
  pending?: string;
}

/**
 * Where text shared into the app leads, from the address's query part: a chord-site tab to its
 * preview, a chart of three lines or more to a new song, anything else to the finder. Nothing when
 * the address carries no share.
 */
export function sharedTextStep(search: string): SharedTextStep | undefined {
  const query = new URLSearchParams(search);
  if (!query.has('text') && !query.has('url')) return undefined;
  // Percent escapes can carry half a surrogate pair.
  const text = wellFormed(query.get('text') ?? '');
  // a link in `url` wins over one inside the text
  const tabUrl = findTabUrl(`${wellFormed(query.get('url') ?? '')} ${text}`);
  if (tabUrl !== undefined) return { path: `/find/song?url=${encodeURIComponent(tabUrl)}` };
  if (text.split('\n').length >= 3) return { path: '/songs/new', pending: text };
  return { path: '/find' };
}
