/*
 * Starts a local fake server with one JSON route, checks that a posted body reaches its handler
 * and that an address with no route gives 404, and closes the server even when a check fails.
 */
import { expect, test } from '@playwright/test';
import { startFakeServer } from './support/fakeServer';

test('the fake-service helper answers its routes on loopback and 404s the rest', async ({ request }) => {
  const server = await startFakeServer({
    '/echo': (_req, res, body) => {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ got: body }));
    },
  });
  try {
    const ok = await request.post(`${server.url}/echo`, { data: 'hi' });
    expect(await ok.json()).toEqual({ got: 'hi' });
    expect((await request.get(`${server.url}/missing`)).status()).toBe(404);
  } finally {
    await server.close();
  }
});
