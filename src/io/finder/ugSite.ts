/** The chord site's addresses: search, home, terms and tab pages, and how shared text names a tab. */
import { config } from '../../config';
import type { Instrument } from '../../core/settings';

export const instrumentChoices: readonly { value: Instrument; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'guitar', label: 'Guitar' },
  { value: 'piano', label: 'Piano' },
  { value: 'bass', label: 'Bass' },
  { value: 'ukulele', label: 'Ukulele' },
];

/** The site's search type codes for each instrument, in the order they are sent. */
export const instrumentTypeCodes: Readonly<Record<Instrument, readonly number[]>> = {
  all: [],
  guitar: [300, 200],
  piano: [300],
  bass: [400],
  ukulele: [800],
};

const site = config.chordSite;

export const ugHomeUrl = `${site.main}/`;
export const ugTermsUrl = `${site.main}/about/tos.htm`;

/**
 * The first `max` UTF-16 units, never ending on half of a surrogate pair, so that the result can
 * still be percent-encoded.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = max > 0 && isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

// encodeURIComponent throws on a lone surrogate; typed or shared text can hold one.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The search address for a query, with the type codes of the instrument. */
export function searchUrl(query: string, instrument: Instrument = 'all'): string {
  const value = encodeURIComponent(cutText(query.trim(), 100).replace(LONE_SURROGATE, '\ufffd'));
  const types = (instrumentTypeCodes[instrument] ?? []).map((code) => `&type[]=${code}`).join('');
  return `${site.main}/search.php?search_type=title&value=${value}${types}`;
}

const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const PART = '[A-Za-z0-9_-]+';
const TAB_ADDRESS = new RegExp(
  `https?://(?:tabs\\.|www\\.|m\\.)?${escapeRe(site.domain)}/tab/(${PART})/(${PART}-[0-9]+)`,
  'i',
);
const CANONICAL_TAB = new RegExp(`^${escapeRe(site.tabs)}/tab/${PART}/${PART}-[0-9]+$`);

/** The canonical tab page for a tab address found anywhere in the text, else the trimmed text. */
export function normaliseTabUrl(text: string): string {
  const trimmed = text.trim();
  const m = TAB_ADDRESS.exec(trimmed);
  return m ? `${site.tabs}/tab/${m[1]}/${m[2]}` : trimmed;
}

/** Whether the text holds a tab address. */
export function isTabUrl(text: string): boolean {
  return CANONICAL_TAB.test(normaliseTabUrl(text));
}

/** The first tab address in the text exactly as written there, or nothing. */
export function findTabUrl(text: string): string | undefined {
  return TAB_ADDRESS.exec(text)?.[0];
}

const STORE_RE = /class="js-store" data-content="([^"]*)"/;
const ENTITIES: Readonly<Record<string, string>> = { quot: '"', '#039': "'", lt: '<', gt: '>', amp: '&' };
const ENTITY_RE = /&(quot|#039|lt|gt|amp);/g;

/**
 * The page data of a saved tab page (the JSON in its `js-store` element, unescaped), or of a file
 * that holds that JSON itself: its `store.page.data`; nothing when the text holds none.
 */
export function savedPageData(raw: string): unknown {
  const store = STORE_RE.exec(raw);
  const json = store ? (store[1] as string).replace(ENTITY_RE, (_, e: string) => ENTITIES[e] ?? '') : raw;
  if (!json.trimStart().startsWith('{')) return undefined;
  try {
    const data = JSON.parse(json) as { store?: { page?: { data?: unknown } } } | null;
    return data?.store?.page?.data;
  } catch {
    return undefined; // a ChordPro file, say, that merely starts with a brace
  }
}

/** The chart text page data holds (its `wiki_tab.content`), or nothing. */
export function pageChartText(data: unknown): string | undefined {
  const view =
    typeof data === 'object' && data !== null ? (data as { tab_view?: unknown }).tab_view : undefined;
  const tab =
    typeof view === 'object' && view !== null ? (view as { wiki_tab?: unknown }).wiki_tab : undefined;
  const content =
    typeof tab === 'object' && tab !== null ? (tab as { content?: unknown }).content : undefined;
  return typeof content === 'string' ? content : undefined;
}
