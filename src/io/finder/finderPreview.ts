/** How a tab from the chord site becomes a chart, and the song saved from it. */
import { cleanPastedChart, wrapAsTab } from '../../charts/paste';
import { tuningOf } from '../../charts/tuning';
import { parseDuration } from '../../core/durations';
import { checkSong } from '../../core/recordCheck';
import type { Song } from '../../core/records';
import { isTabKind, type SiteTab } from './finderTab';

export interface PreviewChart {
  body: string;
  /** The key as the cleaner found it, or empty. */
  key: string;
  capo?: number;
  tempo?: number;
}

/** Tablature is kept whole; chord charts go through the paste cleaner for their key, capo and tempo. */
export function previewChart(tab: SiteTab): PreviewChart {
  let chart: PreviewChart;
  if (isTabKind(tab.type)) {
    chart = { body: wrapAsTab(tab.content), key: '' };
  } else {
    const meta = cleanPastedChart(tab.content);
    chart = { body: meta.body, key: meta.key ?? '' };
    if (meta.capo !== undefined) chart.capo = meta.capo;
    if (meta.tempo !== undefined) chart.tempo = meta.tempo;
  }
  if (tab.tuning !== undefined) chart.body = withTuning(chart.body, tab.tuning);
  if (tab.capo !== undefined) chart.capo = tab.capo;
  return chart;
}

const sameTuning = (a: string, b: string) => a.replace(/\s+/g, ' ').toLowerCase() === b.toLowerCase();

/**
 * The page's tuning as the chart's first line, a label the chart never moves or reads for the
 * key. A line of the chart's own naming the same tuning goes, so it is not said twice.
 */
function withTuning(body: string, tuning: string): string {
  const lines = body.split('\n');
  const own = lines.findIndex((line) => {
    const named = tuningOf(line);
    return named !== null && sameTuning(named, tuning);
  });
  if (own >= 0) {
    // Its blank line after it goes too when it opened the chart.
    lines.splice(own, own === 0 && lines[1]?.trim() === '' ? 2 : 1);
  }
  const rest = lines.join('\n');
  return rest.trim() === '' ? `Tuning: ${tuning}` : `Tuning: ${tuning}\n\n${rest}`;
}

export interface PreviewFields {
  title: string;
  artist: string;
  length: string;
  transpose: number;
}

/** The new library song for a previewed tab; fields without a value are left out. */
export function songFromPreview(
  tab: SiteTab,
  chart: PreviewChart,
  fields: PreviewFields,
  id: string,
  now: number,
): Song {
  const song: Song = {
    id,
    title: fields.title.trim() || tab.title || 'Untitled',
    artist: fields.artist.trim(),
    key: chart.key,
    transpose: fields.transpose,
    body: chart.body,
    source: tab.url,
    createdAt: now,
    updatedAt: now,
  };
  if (chart.capo !== undefined) song.capo = chart.capo;
  if (chart.tempo !== undefined) song.tempo = chart.tempo;
  const duration = parseDuration(fields.length);
  if (duration !== undefined) song.duration = duration;
  // A page's numbers and texts are outside data too: held to the stored shape like any file's.
  return checkSong(song, now) ?? song;
}

/** Whether a library song looks like the tab: the same source, or the same title and artist. */
export function isDuplicateOf(song: Song, tab: SiteTab): boolean {
  if (song.source === tab.url) return true;
  return lower(song.title) === tab.title.toLowerCase() && lower(song.artist) === tab.artist.toLowerCase();
}

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');
