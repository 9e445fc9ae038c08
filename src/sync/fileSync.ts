import type * as Y from 'yjs';
import type { LibraryDb } from '../core/db';
import { type PdfArrival, pdfArrivals } from '../core/pdfArrivals';
import type { PdfFile, Setlist, Song } from '../core/records';
import { sha256Hex } from '../platform/digest';
import { readFileBytes } from '../platform/fileRead';
import type { KeyValueStore } from '../platform/storage';
import { readRecord, tableMap } from './docShape';

/** The files of one library (the account's own, or a band's) by content hash, as the service keeps them. */
export interface AccountFiles {
  has(hash: string): Promise<boolean>;
  put(hash: string, blob: Blob): Promise<void>;
  /** Undefined when the account has no file under that hash (yet). */
  get(hash: string): Promise<Blob | undefined>;
}

export interface PdfFacts {
  pages: number;
  text: string;
}

export interface FileSyncDeps {
  db: LibraryDb;
  doc: Y.Doc;
  files: AccountFiles;
  /** Page count and text of a fetched file; the app's PDF reader unless a test gives another. */
  readFacts?: (bytes: Uint8Array) => Promise<PdfFacts>;
  /** How long after a failure (offline, a damaged file) everything is tried again. */
  retryMs?: number;
  /**
   * The first wait when a file is only not sent yet (the other device is sending it now, likely):
   * doubled on each miss up to `retryMs`.
   */
  soonMs?: number;
  /** How long document changes are let gather before a pass. */
  gatherMs?: number;
  /**
   * Where the hashes the service is known to have for this library are kept between starts, so a
   * start with nothing new asks nothing.
   */
  known?: { prefs: KeyValueStore; key: string };
}

const RETRY_MS = 30_000;
const SOON_MS = 1_000;
const GATHER_MS = 300;

async function appFacts(bytes: Uint8Array): Promise<PdfFacts> {
  // The reader (and pdf.js) load with the first file fetched, not with sync.
  const { readPdf } = await import('../charts/pdf/readPdf');
  const read = await readPdf(bytes);
  return read.ok ? { pages: read.value.pages, text: read.value.text } : { pages: 0, text: '' };
}

const HASH = /^[0-9a-f]{64}$/;

/** The hashes kept from an earlier start; anything unreadable counts as none. */
function keptHashes(known: FileSyncDeps['known']): Set<string> {
  const text = known?.prefs.get(known.key) ?? '';
  return new Set(text.split(' ').filter((hash) => HASH.test(hash)));
}

/** Every PDF the library in the document names: its songs' and its sets' own copies. */
export function namedPdfs(doc: Y.Doc): Set<string> {
  const hashes = new Set<string>();
  for (const id of tableMap(doc, 'songs').keys()) {
    const song = readRecord(doc, 'songs', id) as Song | undefined;
    if (typeof song?.pdf === 'string') hashes.add(song.pdf);
  }
  for (const id of tableMap(doc, 'setlists').keys()) {
    const set = readRecord(doc, 'setlists', id) as Setlist | undefined;
    for (const item of set?.items ?? []) if (typeof item.copy?.pdf === 'string') hashes.add(item.copy.pdf);
  }
  return hashes;
}

/**
 * Carries PDFs between this device and the account beside the document, never inside it: a PDF
 * the library names and this device keeps is sent once (unless the account has it already); one it
 * names and this device lacks is fetched, checked against its hash and kept. All in the background,
 * one file at a time; what fails is tried again after a while.
 */
export function createFileSync(deps: FileSyncDeps) {
  const { db, doc, files } = deps;
  const readFacts = deps.readFacts ?? appFacts;
  const retryMs = deps.retryMs ?? RETRY_MS;
  const soonMs = deps.soonMs ?? SOON_MS;
  let misses = 0;
  const sent = keptHashes(deps.known);
  const awaited = new Set<string>();
  let changed = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> | undefined;
  let again = false;

  const observer = (_events: unknown, tx: Y.Transaction) => {
    // Only changes that touch what names PDFs start a pass; a chart's text does not.
    if (tx.changedParentTypes.size > 0) schedule(deps.gatherMs ?? GATHER_MS);
  };
  const watched = [tableMap(doc, 'songs'), tableMap(doc, 'setlists')];
  for (const map of watched) map.observeDeep(observer);

  function schedule(wait: number): void {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      running = pass().finally(() => {
        save();
        running = undefined;
        if (again) {
          again = false;
          schedule(0);
        }
      });
    }, wait);
  }

  async function pass(): Promise<void> {
    const names = namedPdfs(doc);
    // Files the library no longer names are forgotten, so what is kept stays the library's size.
    const before = sent.size;
    for (const hash of sent) if (!names.has(hash)) sent.delete(hash);
    if (sent.size !== before) changed = true;
    const named = [...names];
    if (named.length === 0) return;
    const kept = await db.pdfs.bulkGet(named);
    const missing = named.filter((_, i) => !kept[i]);
    for (const hash of missing) awaited.add(hash);
    pdfArrivals.set(new Map(missing.map((hash) => [hash, pdfArrivals.get().get(hash) ?? 'coming'])));
    let retry = false;
    let notSentYet = false;
    for (const file of kept) {
      if (stopped) return;
      if (!file || sent.has(file.hash)) continue;
      try {
        if (!(await files.has(file.hash))) await files.put(file.hash, file.blob);
        remember(file.hash);
      } catch {
        retry = true;
      }
    }
    for (const hash of missing) {
      if (stopped) return;
      const arrival = await fetchOne(hash);
      if (arrival === 'coming') notSentYet = true;
      else if (arrival) retry = true;
      else awaited.delete(hash);
      pdfArrivals.set(new Map([[hash, arrival]]));
    }
    if (notSentYet && !retry) {
      schedule(Math.min(retryMs, soonMs * 2 ** misses));
      misses += 1;
    } else {
      misses = 0;
      if (retry) schedule(retryMs);
    }
  }

  /** Fetches and keeps one file; gives how it stands when it could not be kept. */
  async function fetchOne(hash: string): Promise<PdfArrival | undefined> {
    let blob: Blob | undefined;
    try {
      blob = await files.get(hash);
    } catch {
      return 'failed';
    }
    // Not sent yet by the device that has it.
    if (!blob) return 'coming';
    try {
      const bytes = await readFileBytes(blob);
      // A file damaged on the way is never kept under the address of the real one.
      if ((await sha256Hex(bytes)) !== hash) return 'failed';
      const facts = await readFacts(bytes).catch((): PdfFacts => ({ pages: 0, text: '' }));
      const file: PdfFile = { hash, blob, pages: facts.pages, text: facts.text, size: bytes.byteLength };
      await db.transaction('rw', db.pdfs, async () => {
        if (!(await db.pdfs.get(hash))) await db.pdfs.add(file);
      });
    } catch {
      // The store refused it (full, closed): tried again later.
      return 'failed';
    }
    remember(hash);
    return undefined;
  }

  function remember(hash: string): void {
    sent.add(hash);
    changed = true;
  }

  /** Written once a pass, not once a file: a first pass over a large library sends many. */
  function save(): void {
    if (!changed) return;
    changed = false;
    deps.known?.prefs.set(deps.known.key, [...sent].join(' '));
  }

  schedule(0);

  return {
    /** Done when no pass runs or waits to run soon (a retry later does not count). */
    async settled(): Promise<void> {
      for (;;) {
        if (running) await running;
        else if (timer && !again) {
          await new Promise((resolve) => setTimeout(resolve, (deps.gatherMs ?? GATHER_MS) + 1));
          if (!running && !again) return;
        } else return;
      }
    },
    stop(): void {
      stopped = true;
      if (timer) clearTimeout(timer);
      for (const map of watched) map.unobserveDeep(observer);
      // Another library's sync may be awaiting files of its own.
      pdfArrivals.set(new Map([...awaited].map((hash) => [hash, undefined])));
    },
  };
}

export type FileSync = ReturnType<typeof createFileSync>;
