import type { Route } from '../auth/authRoutes';
import type { ServiceConfig } from '../config';
import { sendJson } from '../http/http';

const html = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** The version file the native app checks and the page it sends the user to. */
export function releaseRoutes(release: ServiceConfig['release']): Record<string, Route> {
  const page = [
    '<!doctype html><html lang="en"><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>Download Vantrel</title>',
    '<h1>Download Vantrel</h1>',
    `<p>Version ${html(release.version)}. Install it over the one you have: your songs and sets stay.</p>`,
    release.downloadUrl
      ? `<p><a href="${html(release.downloadUrl)}">Download Vantrel ${html(release.version)}</a></p>`
      : '',
    '</html>',
  ].join('');
  return {
    '/Vantrel.version.json': async (_req, res) =>
      // Short-lived, so a new release is seen within minutes even through caches.
      sendJson(
        res,
        200,
        { code: release.code, version: release.version },
        { 'cache-control': 'public, max-age=300' },
      ),
    '/download/': async (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
    },
    '/download': async (_req, res) => {
      res.writeHead(301, { location: '/download/' }).end();
    },
  };
}
