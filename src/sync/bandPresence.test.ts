/*
 * Tests the registry that lends a band connection's presence by document name: lookup,
 * replacement, liveness and listeners. The provider and socket are small stubs around a real
 * Awareness, so no network is involved. The registry is module state shared by the tests, which is
 * why each one stops what it lent.
 */
import type { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import { WebSocketStatus } from '@hocuspocus/provider';
import { describe, expect, it, vi } from 'vitest';
import { Awareness } from 'y-protocols/awareness';
import * as Y from 'yjs';
import { bandPresence, lendPresence, watchBandPresence } from './bandPresence';

/** A band connection as far as lending its presence goes: the awareness, the socket's status, synced. */
function connection(status = WebSocketStatus.Connected, synced = true) {
  const awareness = new Awareness(new Y.Doc());
  const provider = { awareness, isSynced: synced, on: vi.fn(), off: vi.fn() };
  const socket = { status };
  // The casts pass the stubs off as the real classes, while raw exposes the same objects with
  // their mock types so that calls can be inspected.
  return {
    awareness,
    provider: provider as unknown as HocuspocusProvider,
    socket: socket as unknown as HocuspocusProviderWebsocket,
    raw: { provider, socket },
  };
}

describe('a band connection lending its presence', () => {
  it('is there while the connection runs, and gone once it stops; watchers hear both', () => {
    const heard = vi.fn();
    const unwatch = watchBandPresence(heard);
    const c = connection();
    expect(bandPresence('band:a')).toBeUndefined();
    const stop = lendPresence('band:a', c.provider, c.socket);
    expect(bandPresence('band:a')?.awareness).toBe(c.awareness);
    expect(bandPresence('band:b')).toBeUndefined();
    stop();
    expect(bandPresence('band:a')).toBeUndefined();
    // One call for lending and one for stopping; the lookups in between notify nobody.
    expect(heard).toHaveBeenCalledTimes(2);
    unwatch();
  });

  it('a connection that stopped leaves the one that replaced it lent', () => {
    const first = connection();
    const second = connection();
    const stopFirst = lendPresence('band:a', first.provider, first.socket);
    const stopSecond = lendPresence('band:a', second.provider, second.socket);
    // The first stop comes after its entry was replaced, so it finds another presence under the
    // name and must leave it there.
    stopFirst();
    expect(bandPresence('band:a')?.awareness).toBe(second.awareness);
    stopSecond();
  });

  it.each([
    ['connected and in step', WebSocketStatus.Connected, true, true],
    ['connected, still catching up', WebSocketStatus.Connected, false, false],
    ['reconnecting', WebSocketStatus.Connecting, true, false],
    ['off the line', WebSocketStatus.Disconnected, true, false],
  ])('%s: live %s', (_what, status, synced, live) => {
    const c = connection(status, synced);
    const stop = lendPresence('band:c', c.provider, c.socket);
    // Both conditions must hold: a connected socket with synced false gives false, and so does a
    // synced provider whose socket is reconnecting.
    expect(bandPresence('band:c')?.live()).toBe(live);
    stop();
  });

  it('tells of the connection coming and going through the provider, and stops telling', () => {
    const c = connection();
    const stop = lendPresence('band:d', c.provider, c.socket);
    const listener = () => {};
    const off = bandPresence('band:d')?.onLive(listener);
    // The caller's own function is registered for both events, which lets off remove exactly that
    // function later.
    expect(c.raw.provider.on.mock.calls).toEqual([
      ['status', listener],
      ['synced', listener],
    ]);
    off?.();
    expect(c.raw.provider.off.mock.calls).toEqual([
      ['status', listener],
      ['synced', listener],
    ]);
    stop();
  });
});
