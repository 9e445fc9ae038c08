/** What a chord-site tab page brings back: its chart and the little the app keeps about it. */
import { wellFormed } from '../../core/recordCheck';
import { cutText, normaliseTabUrl } from './ugSite';

export const tabKinds = ['Chords', 'Tabs', 'Ukulele Chords', 'Bass Tabs'] as const;
export type TabKind = (typeof tabKinds)[number];

export interface SiteTab {
  title: string;
  artist: string;
  type: TabKind;
  capo?: number;
  tuning?: string;
  /** The chart in the site's own markup. */
  content: string;
  url: string;
}

/** Kinds drawn as tablature, wrapped whole; the others are chord charts for the paste cleaner. */
export function isTabKind(kind: string): boolean {
  return /tab/i.test(kind);
}

const STANDARD_TUNING = 'E A D G B E';
/** Room for any tuning's name or notes; more is not a tuning. */
const TUNING_MAX = 100;

/**
 * A tuning as the chart's one tuning line can hold it: its spaces and line breaks made single
 * spaces (a line break would start chart lines of its own), or nothing when it is blank or the
 * standard tuning, which goes without saying.
 */
export function tuningText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = cutText(wellFormed(value).replace(/\s+/g, ' ').trim(), TUNING_MAX);
  if (text === '' || text.toUpperCase() === STANDARD_TUNING) return undefined;
  return text;
}

/** A member of a plain object, never one it inherits. */
function member(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
}

function path(value: unknown, ...keys: string[]): unknown {
  return keys.reduce(member, value);
}

/** Texts (well formed) and numbers as text; anything else (absent, null, lists, objects) as empty. */
function asText(value: unknown): string {
  if (typeof value === 'string') return wellFormed(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A capo the library can hold: a whole fret of 1 or more, from a number or a numeric text. */
function capoOf(value: unknown): number | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}

function isTabKindName(kind: string): kind is TabKind {
  return (tabKinds as readonly string[]).includes(kind);
}

/** The tab on a page, from the page data as posted; nothing when the page has no chart the app takes. */
export function tabFromPageData(data: unknown, url: string): SiteTab | undefined {
  const content = path(data, 'tab_view', 'wiki_tab', 'content');
  const kind = asText(path(data, 'tab', 'type'));
  if (typeof content !== 'string' || content.trim() === '' || !isTabKindName(kind)) return undefined;
  const tab: SiteTab = {
    title: cutText(asText(path(data, 'tab', 'song_name')), 200),
    artist: cutText(asText(path(data, 'tab', 'artist_name')), 200),
    type: kind,
    content: cutText(wellFormed(content), 200_000),
    url: normaliseTabUrl(wellFormed(url)),
  };
  const capo = capoOf(path(data, 'tab_view', 'meta', 'capo'));
  if (capo !== undefined) tab.capo = capo;
  const tuning = tuningText(path(data, 'tab_view', 'meta', 'tuning', 'value'));
  if (tuning !== undefined) tab.tuning = tuning;
  return tab;
}

/** A `SiteTab` carried in navigation state, checked field by field since history state is outside data. */
export function siteTabFromState(state: unknown): SiteTab | undefined {
  const tab = member(state, 'tab');
  const type = member(tab, 'type');
  const content = member(tab, 'content');
  if (typeof type !== 'string' || !isTabKindName(type) || typeof content !== 'string') return undefined;
  const out: SiteTab = {
    title: asText(member(tab, 'title')),
    artist: asText(member(tab, 'artist')),
    type,
    content: wellFormed(content),
    url: asText(member(tab, 'url')),
  };
  const capo = capoOf(member(tab, 'capo'));
  if (capo !== undefined) out.capo = capo;
  const tuning = tuningText(member(tab, 'tuning'));
  if (tuning !== undefined) out.tuning = tuning;
  return out;
}
