import type { IncomingMessage, ServerResponse } from 'node:http';

export const SESSION_COOKIE = 'vantrel_session';

export class BodyTooLarge extends Error {}

/** Reads a JSON object body; anything else (empty, unreadable, a list) reads as an empty object. */
export function readJsonBody(req: IncomingMessage, limit: number): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The rest is read and dropped, so the answer can still be sent on this connection.
      if (size > limit) reject(new BodyTooLarge());
      else chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      if (size > limit) return;
      try {
        const value: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        resolve(
          typeof value === 'object' && value !== null && !Array.isArray(value)
            ? (value as Record<string, unknown>)
            : {},
        );
      } catch {
        resolve({});
      }
    });
  });
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string | string[]> = {},
): void {
  res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store', ...headers });
  res.end(JSON.stringify(body));
}

/** The session token of a request: the native app's bearer header, else the browser's cookie. */
export function sessionToken(req: IncomingMessage): string | undefined {
  const bearer = /^Bearer (\S+)$/.exec(String(req.headers.authorization ?? ''))?.[1];
  if (bearer) return bearer;
  for (const part of String(req.headers.cookie ?? '').split(/;\s*/)) {
    // Tokens are base64url: nothing in them is escaped.
    if (part.startsWith(`${SESSION_COOKIE}=`)) return part.slice(SESSION_COOKIE.length + 1);
  }
  return undefined;
}

export const isNativeApp = (req: IncomingMessage): boolean => req.headers['x-vantrel-app'] === '1';

export interface CookieSettings {
  sameSite: 'Lax' | 'Strict' | 'None';
  secure: boolean;
}

export function sessionCookie(token: string | null, settings: CookieSettings, maxAgeSeconds: number): string {
  // A cross-site cookie is only kept by browsers when it is also Secure.
  const secure = settings.secure || settings.sameSite === 'None' ? '; Secure' : '';
  const value = token === null ? '=; Max-Age=0' : `=${token}; Max-Age=${maxAgeSeconds}`;
  return `${SESSION_COOKIE}${value}; Path=/; HttpOnly; SameSite=${settings.sameSite}${secure}`;
}

/** The client a request comes from, for per-client limits: the first forwarded address behind a proxy. */
export function clientOf(req: IncomingMessage, trustProxy: boolean): string {
  if (trustProxy) {
    const forwarded = String(req.headers['x-forwarded-for'] ?? '')
      .split(',')[0]
      ?.trim();
    if (forwarded) return forwarded;
  }
  return req.socket.remoteAddress ?? 'unknown';
}
