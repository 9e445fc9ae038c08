import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, sessionToken } from '../http/http';
import type { FileLibrary, Store } from '../store/store';
import { bandOfDocument, libraryDocument } from '../sync/access';

export const FILES_PATH = '/api/files/';
/** The largest file taken, unless `MAX_FILE_BYTES` says otherwise: a long book of scanned charts. */
export const DEFAULT_MAX_FILE_BYTES = 100 * 1024 * 1024;

export const fileTexts = {
  notSignedIn: 'You’re not signed in.',
  notFound: 'Not found.',
  mismatch: 'The file does not match its address: it may have been damaged on the way. Try again.',
  notYours: 'That library isn’t yours to add files to.',
  tooBig: (limit: number) => `That file is too big: the limit is ${Math.round(limit / (1024 * 1024))} MB.`,
} as const;

const HASH = /^[0-9a-f]{64}$/;

export interface FileRouteDeps {
  store: Store;
  maxFileBytes: number;
  /** The account a session token signs in, when it is valid. */
  accountOf(token: string | undefined): Promise<string | undefined>;
  now: () => number;
}

type Received = { kind: 'ok'; bytes: Uint8Array; hash: string } | { kind: 'tooBig' };

/** Reads the body, hashing as it goes; past the limit the rest is read and dropped. */
function receive(req: IncomingMessage, limit: number): Promise<Received> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const hash = createHash('sha256');
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) return;
      chunks.push(chunk);
      hash.update(chunk);
    });
    req.on('error', reject);
    req.on('end', () =>
      resolve(
        size > limit
          ? { kind: 'tooBig' }
          : { kind: 'ok', bytes: new Uint8Array(Buffer.concat(chunks)), hash: hash.digest('hex') },
      ),
    );
  });
}

/**
 * The library a request names with `?document=`: the caller's own when none is named, a band's only
 * for a current member; undefined for anything else.
 */
async function libraryOf(store: Store, url: URL, accountId: string): Promise<FileLibrary | undefined> {
  const document = url.searchParams.get('document');
  if (document === null || document === libraryDocument(accountId)) return { accountId };
  const bandId = bandOfDocument(document);
  if (bandId === undefined || (await store.roleIn(bandId, accountId)) === undefined) return undefined;
  return { bandId };
}

/**
 * Files by content hash, for a song's PDF to reach other devices without going inside the synced
 * document. `PUT /api/files/<sha256>?document=<name>` keeps the body when its SHA-256 is the
 * address, for the library it names (the sender's own when none is named; a band's only from a
 * member). `HEAD` with the same name says whether the file was sent for that library; `GET` gives
 * the bytes to any account that may read a library the file was sent for: its sender's own account,
 * or whoever is in the band now. That an account has the bytes is shown by sending them, so a second
 * account sending the same file is let in to it too; everyone else is told it is not there, whether
 * or not someone keeps it.
 */
export function fileRoute(deps: FileRouteDeps) {
  const { store, maxFileBytes } = deps;
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://x');
    const hash = url.pathname.slice(FILES_PATH.length);
    const method = req.method ?? 'GET';
    if (!['GET', 'HEAD', 'PUT'].includes(method)) {
      sendJson(res, 405, { error: 'Method not allowed.' }, { allow: 'GET, HEAD, PUT' });
      return;
    }
    const accountId = await deps.accountOf(sessionToken(req));
    if (!accountId) {
      closeAfter(req, res, 401, { error: fileTexts.notSignedIn });
      return;
    }
    if (!HASH.test(hash)) {
      closeAfter(req, res, 404, { error: fileTexts.notFound });
      return;
    }
    const library = method === 'GET' ? undefined : await libraryOf(store, url, accountId);
    if (method === 'PUT') {
      if (!library) {
        closeAfter(req, res, 403, { error: fileTexts.notYours });
        return;
      }
      const declared = Number(req.headers['content-length']);
      if (Number.isFinite(declared) && declared > maxFileBytes) {
        closeAfter(req, res, 413, { error: fileTexts.tooBig(maxFileBytes) });
        return;
      }
      const got = await receive(req, maxFileBytes);
      if (got.kind === 'tooBig') sendJson(res, 413, { error: fileTexts.tooBig(maxFileBytes) });
      else if (got.hash !== hash) sendJson(res, 400, { error: fileTexts.mismatch });
      else if (!(await store.saveFile(hash, got.bytes, accountId, deps.now(), bandIdOf(library))))
        // The account went, or left the band, while the file was on its way.
        sendJson(res, 'bandId' in library ? 403 : 401, {
          error: 'bandId' in library ? fileTexts.notYours : fileTexts.notSignedIn,
        });
      else sendJson(res, 200, { hash, size: got.bytes.byteLength });
      return;
    }
    if (method === 'HEAD') {
      const size = library && (await store.fileSizeIn(hash, library));
      res.writeHead(size === undefined ? 404 : 200, {
        'cache-control': 'no-store',
        ...(size === undefined ? {} : { 'content-length': String(size) }),
      });
      res.end();
      return;
    }
    const bytes = await store.fileFor(hash, accountId);
    if (!bytes) {
      sendJson(res, 404, { error: fileTexts.notFound });
      return;
    }
    res.writeHead(200, {
      'content-type': 'application/octet-stream',
      'content-length': String(bytes.byteLength),
      // The address is the content: it never changes, but it is this account's to read.
      'cache-control': 'private, max-age=31536000, immutable',
    });
    res.end(bytes);
  };
}

const bandIdOf = (library: FileLibrary): string | undefined =>
  'bandId' in library ? library.bandId : undefined;

/** Answers at once; an upload still coming is not read, and the connection ends after the answer. */
function closeAfter(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  const unread = req.method === 'PUT' && !req.readableEnded;
  sendJson(res, status, body, unread ? { connection: 'close' } : {});
  if (unread) req.resume();
}
