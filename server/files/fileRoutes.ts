import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, sessionToken } from '../http/http';
import type { Store } from '../store/store';

export const FILES_PATH = '/api/files/';
/** The largest file taken, unless `MAX_FILE_BYTES` says otherwise: a long book of scanned charts. */
export const DEFAULT_MAX_FILE_BYTES = 100 * 1024 * 1024;

export const fileTexts = {
  notSignedIn: 'You’re not signed in.',
  notFound: 'Not found.',
  mismatch: 'The file does not match its address: it may have been damaged on the way. Try again.',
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
 * Files by content hash, for a song's PDF to reach the account's other devices without going
 * inside the synced document. `PUT /api/files/<sha256>` keeps the body when its SHA-256 is the
 * address; `GET` (and `HEAD`) give it back. Who may read a file: only an account that sent it
 * itself. That an account has the bytes is shown by sending them, so a second account sending the
 * same file is let in to it too, and an account that never sent it is told it is not there, whether
 * or not someone else keeps it. (Band members will be let in through their band's holding.)
 */
export function fileRoute(deps: FileRouteDeps) {
  const { store, maxFileBytes } = deps;
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const hash = new URL(req.url ?? '/', 'http://x').pathname.slice(FILES_PATH.length);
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
    if (method === 'PUT') {
      const declared = Number(req.headers['content-length']);
      if (Number.isFinite(declared) && declared > maxFileBytes) {
        closeAfter(req, res, 413, { error: fileTexts.tooBig(maxFileBytes) });
        return;
      }
      const got = await receive(req, maxFileBytes);
      if (got.kind === 'tooBig') sendJson(res, 413, { error: fileTexts.tooBig(maxFileBytes) });
      else if (got.hash !== hash) sendJson(res, 400, { error: fileTexts.mismatch });
      else if (!(await store.saveFile(hash, got.bytes, accountId, deps.now())))
        sendJson(res, 401, { error: fileTexts.notSignedIn });
      else sendJson(res, 200, { hash, size: got.bytes.byteLength });
      return;
    }
    if (method === 'HEAD') {
      const size = await store.fileSizeFor(hash, accountId);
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

/** Answers at once; an upload still coming is not read, and the connection ends after the answer. */
function closeAfter(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  const unread = req.method === 'PUT' && !req.readableEnded;
  sendJson(res, status, body, unread ? { connection: 'close' } : {});
  if (unread) req.resume();
}
