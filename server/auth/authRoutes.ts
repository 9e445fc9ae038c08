/*
 * Maps each account path to a handler that picks an action by HTTP method, reads the JSON body,
 * calls the auth service and writes its answer. The service knows nothing of HTTP: it returns a
 * status, a body and perhaps a session, and the reply step decides whether the token travels in
 * the body or in a cookie. When a logout or an account deletion succeeds, an event is raised
 * before the reply is sent, so that listeners hear of it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServiceConfig } from '../config';
import {
  BodyTooLarge,
  clientOf,
  isNativeApp,
  readJsonBody,
  sendJson,
  sessionCookie,
  sessionToken,
} from '../http/http';
import type { Account } from '../store/store';
import type { Answer, Auth, SignedIn } from './authService';
import { MAX_BODY_BYTES, SESSION_TTL_MS } from './limits';

export type Route = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

export interface AuthEvents {
  /** A sign-in was revoked: its live sync connections end. */
  onSignOut(who: SignedIn): void;
  onAccountDeleted(account: Account): void;
}

/** The account endpoints under /api/auth/ and the sync ticket, each with the one method it answers. */
export function authRoutes(auth: Auth, config: ServiceConfig, events: AuthEvents): Record<string, Route> {
  const reply = (req: IncomingMessage, res: ServerResponse, answer: Answer) => {
    const headers: Record<string, string> = {};
    // A copy, so that removing the token below leaves the service's own answer intact.
    const body = { ...answer.body };
    // The browser keeps its sign-in only in the HttpOnly cookie; the token goes to the native app alone.
    if (!isNativeApp(req)) {
      delete body.token;
      // Undefined and null differ here: undefined leaves the browser's cookie alone, while null,
      // as after a logout, still sends a header that clears it.
      if (answer.session !== undefined) {
        headers['set-cookie'] = sessionCookie(answer.session, config.cookie, SESSION_TTL_MS / 1000);
      }
    }
    sendJson(res, answer.status, body, headers);
  };

  type Run = (req: IncomingMessage, body: Record<string, unknown>) => Promise<Answer>;
  // The extra methods join the main one in a single table, which also supplies the Allow header:
  // the account path answers a GET with 405 and "DELETE, PATCH". The method is checked before the
  // body is read.
  const route =
    (method: string, run: Run, more: Record<string, Run> = {}): Route =>
    async (req, res) => {
      const runs: Record<string, Run> = { [method]: run, ...more };
      const chosen = runs[req.method ?? ''];
      if (!chosen) {
        sendJson(res, 405, { error: 'Method not allowed.' }, { allow: Object.keys(runs).join(', ') });
        return;
      }
      let body: Record<string, unknown> = {};
      try {
        body = await readJsonBody(req, MAX_BODY_BYTES);
      } catch (error) {
        if (error instanceof BodyTooLarge) {
          sendJson(res, 413, { error: 'That request is too large.' });
          return;
        }
        // Other failures, such as malformed JSON, are left to whoever called the route.
        throw error;
      }
      reply(req, res, await chosen(req, body));
    };

  const client = (req: IncomingMessage) => clientOf(req, config.trustProxy);

  return {
    '/api/auth/start': route('POST', (req, body) => auth.start(body, client(req))),
    '/api/auth/verify': route('POST', (req, body) => auth.verify(body, client(req))),
    '/api/auth/me': route('GET', (req) => auth.me(sessionToken(req))),
    '/api/auth/logout': route('POST', async (req) => {
      const answer = await auth.logout(sessionToken(req));
      // Raised only if a session was really ended, and after its record is deleted, so a dropped
      // connection cannot come back with the same token.
      if (answer.revoked) events.onSignOut(answer.revoked);
      return answer;
    }),
    '/api/auth/account': route(
      'DELETE',
      async (req) => {
        const answer = await auth.deleteAccount(sessionToken(req));
        if (answer.deleted) events.onAccountDeleted(answer.deleted);
        return answer;
      },
      { PATCH: (req, body) => auth.rename(sessionToken(req), body) },
    ),
    '/api/sync/ticket': route('POST', (req, body) => auth.ticket(sessionToken(req), body)),
  };
}
