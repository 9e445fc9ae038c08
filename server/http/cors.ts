import type { IncomingMessage, ServerResponse } from 'node:http';

const LOOPBACK = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/;

export interface CorsSettings {
  allowedOrigins: string[];
  /** In development and tests any loopback origin is let in as well. */
  allowLoopback: boolean;
}

export function originAllowed(origin: string, settings: CorsSettings, host?: string): boolean {
  return (
    settings.allowedOrigins.includes(origin) ||
    (settings.allowLoopback && LOOPBACK.test(origin)) ||
    // The app served by the service itself (APP_DIR) calls its own origin.
    (host !== undefined && sameHost(origin, host))
  );
}

const sameHost = (origin: string, host: string): boolean => {
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
};

/**
 * Answers the browser's cross-origin questions. Gives false when the request must go no further:
 * a preflight (answered here) or a request from an origin that is not let in.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, settings: CorsSettings): boolean {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (origin === undefined) return true;
  if (!originAllowed(origin, settings, req.headers.host)) {
    // A page elsewhere must not act with the user's cookie.
    res
      .writeHead(403, { 'content-type': 'application/json' })
      .end(JSON.stringify({ error: 'This origin may not use the Vantrel service.' }));
    return false;
  }
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type, Authorization, X-Vantrel-App',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return false;
  }
  return true;
}
