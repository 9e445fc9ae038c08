/**
 * The real charts of ../shared/corpus (read in place, never copied) and the whole-chart fixtures,
 * each as the body a paste would store: the cleaner's result of the file's chart text.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { corpusFixtures } from '../../../src/charts/corpus.fixtures';
import { cleanPastedChart } from '../../../src/charts/paste';

export const corpusDir = resolve(process.cwd(), '..', 'shared', 'corpus');
const pagesDir = resolve(process.cwd(), 'tests', 'e2e', 'fixtures', 'chord-site');

export interface NamedChart {
  name: string;
  body: string;
}

function unescapeHtml(s: string): string {
  return s
    .replace(/&quot;/g, '"')
    .replace(/&#0?39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&nbsp;/g, '\u00a0')
    .replace(/&amp;/g, '&');
}

/** The chart text a chord-site page holds in its page data, when it holds one. */
export function pageDataChart(raw: string): string | null {
  const store = /class="js-store" data-content="([^"]*)"/.exec(raw);
  const json = store ? unescapeHtml(store[1] as string) : raw.trimStart().startsWith('{') ? raw : null;
  if (!json) return null;
  try {
    const data = JSON.parse(json) as {
      store?: { page?: { data?: { tab_view?: { wiki_tab?: { content?: string } } } } };
    };
    return data.store?.page?.data?.tab_view?.wiki_tab?.content ?? null;
  } catch {
    return null;
  }
}

/** The text of an HTML page as a reader sees it: no scripts or styles, line breaks kept. */
export function pageText(raw: string): string {
  const text = raw
    .replace(/<(script|style|noscript)\b[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h\d|tr|pre|title)>/gi, '\n')
    .replace(/<[^>]+>/g, '');
  return unescapeHtml(text);
}

/** A file's chart text: the page data's chart, else the page's text, else the file itself. */
export function chartText(file: string, raw: string): string {
  if (/\.(html|json)$/.test(file)) return pageDataChart(raw) ?? pageText(raw);
  return raw;
}

export function corpusCharts(): NamedChart[] {
  const out: NamedChart[] = [];
  for (const folder of readdirSync(corpusDir, { withFileTypes: true })) {
    if (!folder.isDirectory()) continue;
    for (const f of readdirSync(join(corpusDir, folder.name)).sort()) {
      const name = `${folder.name}/${f}`;
      const body = cleanPastedChart(chartText(f, readFileSync(join(corpusDir, name), 'utf8'))).body;
      if (body.trim() !== '') out.push({ name, body });
    }
  }
  return out;
}

export function fixtureCharts(): NamedChart[] {
  const out: NamedChart[] = Object.entries(corpusFixtures).map(([name, f]) => ({
    name: `fixture ${name}`,
    body: f.meta.body,
  }));
  for (const f of readdirSync(pagesDir).sort()) {
    const content = pageDataChart(readFileSync(join(pagesDir, f), 'utf8'));
    if (content) {
      const body = cleanPastedChart(content).body;
      if (body.trim() !== '') out.push({ name: `page ${f}`, body });
    }
  }
  return out;
}

export const hasCorpus = (): boolean => existsSync(corpusDir);
