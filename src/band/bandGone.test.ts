/*
 * Checks how a band comes to be marked as left or removed, using a `libraries` store kept in
 * memory and functions that record requests and messages. The first suite takes a single band
 * through `noteBandGone`; the second compares stored bands with a fresh list through
 * `noteUnlisted`. Both hold to one rule: a removal is told to the user by the band's name, a leave
 * is not.
 */
import { describe, expect, it } from 'vitest';
import { type BandLibrary, createLibraries } from '../core/libraries';
import { memoryStore } from '../platform/memoryStore';
import type { BandRequest } from './bandApi';
import { noteBandGone, noteUnlisted } from './bandGone';

const BAND = 'a'.repeat(24);
const OTHER = 'b'.repeat(24);

const band = (fields: Partial<BandLibrary> = {}): BandLibrary => ({
  id: BAND,
  name: 'The Tuesdays',
  role: 'member',
  members: [],
  ...fields,
});

/**
 * What the service does when asked: a record is its answer, an `Error` is thrown, and `'unasked'`
 * means the case expects no request at all.
 */
type Service = 'unasked' | Record<string, unknown> | Error;

describe('a band this account is no longer in', () => {
  it.each<[string, { toldLeft?: boolean; here?: BandLibrary['gone']; service: Service }, 'left' | 'removed']>(
    [
      ['told by its live connection that it left', { toldLeft: true, service: 'unasked' }, 'left'],
      ['left on this device before the refusal came', { here: 'left', service: 'unasked' }, 'left'],
      [
        'refused, and the service names it as left on another device',
        { service: { bands: [], left: [OTHER, BAND] } },
        'left',
      ],
      [
        'refused, and the service names only another band as left',
        { service: { bands: [], left: [OTHER] } },
        'removed',
      ],
      ['refused by a service that lists no leaves', { service: { bands: [] } }, 'removed'],
      ['refused, and the service is out of reach again', { service: new Error('offline') }, 'removed'],
    ],
  )('%s', async (_what, { toldLeft = false, here, service }, gone) => {
    const libraries = createLibraries(memoryStore());
    // The stored band carries the `here` mark while the one passed to `noteBandGone` does not, so
    // the "left on this device" case holds only if the function looks in the store.
    libraries.put(band(here ? { gone: here } : {}));
    const asked: string[] = [];
    const request: BandRequest = async (method, path) => {
      asked.push(`${method} ${path}`);
      // `noteBandGone` catches a failed request and takes it as a removal, so an unwanted request
      // does not surface as this error; it shows as a wrong `gone` and as an entry in `asked`.
      if (service === 'unasked') throw new Error('not to be asked');
      if (service instanceof Error) throw service;
      return service;
    };
    const told: string[] = [];
    await noteBandGone(band(), toldLeft, { libraries, request, tellRemoved: (name) => told.push(name) });
    expect(libraries.band(BAND)?.gone).toBe(gone);
    expect(told).toEqual(gone === 'removed' ? ['The Tuesdays'] : []);
    expect(asked).toEqual(service === 'unasked' ? [] : ['GET /api/bands']);
  });
});

describe('the bands kept here, after the service listed the account’s bands', () => {
  // Each key is also the band's name, so the messages heard can be compared with it. `settled` is
  // stored as removed from the start: the first answer names it as left, yet it must stay removed
  // and go unmentioned, because bands already gone are skipped.
  const ids = {
    listed: '1'.repeat(24),
    left: '2'.repeat(24),
    removed: '3'.repeat(24),
    settled: '4'.repeat(24),
  };
  // A band without a `gone` mark reads as 'in', which lets one table row state the outcome for
  // each band.
  const goneOf = (libraries: ReturnType<typeof createLibraries>) =>
    Object.fromEntries(Object.entries(ids).map(([name, id]) => [name, libraries.band(id)?.gone ?? 'in']));

  it.each<[string, Record<string, unknown>, Record<string, string>, string[]]>([
    [
      'marks those it no longer lists as left or removed, as it says, and tells only of the removal',
      { bands: [band({ id: ids.listed })], left: [ids.left, ids.settled] },
      { listed: 'in', left: 'left', removed: 'removed', settled: 'removed', joined: 'in' },
      ['removed'],
    ],
    [
      'changes nothing on an answer that names no leaves',
      { bands: [band({ id: ids.listed })] },
      { listed: 'in', left: 'in', removed: 'in', settled: 'removed', joined: 'in' },
      [],
    ],
  ])('%s', (_what, answer, gone, told) => {
    const libraries = createLibraries(memoryStore());
    for (const [name, id] of Object.entries(ids))
      libraries.put(band({ id, name, ...(name === 'settled' ? { gone: 'removed' as const } : {}) }));
    // Has to be read before `joined` is stored. `noteUnlisted` goes through this list only; taken
    // later, it would include `joined`, which the first answer does not list, and mark it removed.
    const asked = libraries.bands();
    // Joined here while the list was on its way: a list older than the join does not judge it.
    const joined = '5'.repeat(24);
    libraries.put(band({ id: joined, name: 'joined' }));
    const heard: string[] = [];
    // With the first answer, `listed` is found and `settled` is skipped; `left` is marked without
    // a message, and `removed` is marked and told. The second answer has no `left` array, so the
    // function returns before looking at a single band.
    noteUnlisted(answer, asked, { libraries, tellRemoved: (name) => heard.push(name) });
    expect({ ...goneOf(libraries), joined: libraries.band(joined)?.gone ?? 'in' }).toEqual(gone);
    expect(heard).toEqual(told);
  });
});
