/*
 * Maps requests under /api/bands to calls on a `Bands` object and writes the answers. `bandRoutes`
 * builds its table of path patterns once and returns a handler that picks the route, then the
 * method, reads the body, checks the sign-in and runs the call. A request that fails one of these
 * checks is answered there, and the later steps do not run. A departure travels in the answer
 * beside status and body, and goes to `onDeparted` before the reply is written.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Answer, Auth, SignedIn } from '../auth/authService';
import { texts } from '../auth/authService';
import { MAX_BODY_BYTES } from '../auth/limits';
import { BodyTooLarge, readJsonBody, sendJson, sessionToken } from '../http/http';
import type { Bands, Departed } from './bandService';

type Body = Record<string, unknown>;
type Run = (who: SignedIn, body: Body, params: string[]) => Promise<Answer & { departed?: Departed }>;

interface BandRoute {
  pattern: RegExp;
  methods: Record<string, Run>;
}

/**
 * Matches the form `newAccountId` gives: 12 bytes as 24 lower-case hex digits. The brackets
 * capture, so each use adds one entry to `params`, in path order.
 */
const ID = '([0-9a-f]{24})';

/**
 * The band endpoints under /api/bands. Gives false for a path that is none of them. `onDeparted`
 * hears of every member who left or was removed, so their live connections can end.
 */
export function bandRoutes(auth: Auth, bands: Bands, onDeparted: (departed: Departed) => void) {
  const table: BandRoute[] = [
    {
      pattern: /^\/api\/bands$/,
      methods: { GET: (who) => bands.list(who), POST: (who, body) => bands.create(who, body) },
    },
    { pattern: /^\/api\/bands\/join$/, methods: { POST: (who, body) => bands.join(who, body) } },
    {
      pattern: new RegExp(`^/api/bands/${ID}/invites$`),
      methods: { POST: (who, _b, [id = '']) => bands.invite(who, id) },
    },
    {
      pattern: new RegExp(`^/api/bands/${ID}/invites/([^/]{1,40})$`),
      methods: {
        DELETE: (who, _b, [id = '', code = '']) => bands.revokeInvite(who, id, decodeURIComponent(code)),
      },
    },
    {
      pattern: new RegExp(`^/api/bands/${ID}/leave$`),
      methods: { POST: (who, _b, [id = '']) => bands.leave(who, id) },
    },
    {
      pattern: new RegExp(`^/api/bands/${ID}/members/${ID}/role$`),
      methods: { POST: (who, body, [id = '', member = '']) => bands.setRole(who, id, member, body) },
    },
    {
      pattern: new RegExp(`^/api/bands/${ID}/members/${ID}$`),
      methods: { DELETE: (who, _b, [id = '', member = '']) => bands.remove(who, id, member) },
    },
  ];

  return async (req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> => {
    // False leaves `res` untouched, so the caller can still answer. Past this line the request
    // belongs here, even when no pattern fits.
    if (!path.startsWith('/api/bands')) return false;
    let params: string[] = [];
    const route = table.find((r) => {
      const match = r.pattern.exec(path);
      if (match) params = match.slice(1);
      return match !== null;
    });
    if (!route) {
      sendJson(res, 404, { error: 'Not found.' });
      return true;
    }
    const run = route.methods[req.method ?? ''];
    if (!run) {
      sendJson(res, 405, { error: 'Method not allowed.' }, { allow: Object.keys(route.methods).join(', ') });
      return true;
    }
    let body: Body = {};
    try {
      body = await readJsonBody(req, MAX_BODY_BYTES);
    } catch (error) {
      // Only an oversized body is answered here; other read errors go on to the caller.
      if (!(error instanceof BodyTooLarge)) throw error;
      sendJson(res, 413, { error: 'That request is too large.' });
      return true;
    }
    const who = await auth.signedIn(sessionToken(req));
    if (!who) {
      sendJson(res, 401, { error: texts.notSignedIn });
      return true;
    }
    const answer = await run(who, body, params);
    // By now the store no longer has the member, so a device that is dropped and reconnects at
    // once is already out.
    if (answer.departed) onDeparted(answer.departed);
    // A 204 carries no body, so it is written without `sendJson`.
    if (answer.status === 204) res.writeHead(204, { 'cache-control': 'no-store' }).end();
    else sendJson(res, answer.status, answer.body);
    return true;
  };
}
