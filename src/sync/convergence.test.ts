/*
 * Generates random sequences of edits, deletes, moves, disconnects and bridge restarts, and runs
 * each against three in-memory-style peers sharing one library. Alongside the real stores, `run`
 * keeps its own model: a manual clock, the edits made, the first delete of each song, and which
 * edits each device had in view. After the last operation all devices go online and settle, and
 * the final library is checked against that model. The model must be updated in step with the
 * operations, since the checks tell a replaced edit from a concurrent one by it alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Song } from '../core/records';
import { createBridge } from './bridge';
import { createNetwork, type Device, library, openDevice, setOf, settle, song } from './syncFixtures';

// Three devices edit one library with random disconnects; afterwards every store must hold the same
// library, and every edit that no later edit (made with it in view) replaced must still be there.

const SONGS = ['s0', 's1', 's2'];
/**
 * A line edit swaps one line for text without a line break, so a body keeps this count; the last
 * check in `run` relies on that.
 */
const LINES = 6;
const FIELDS = ['title', 'genre', 'lead'] as const;

/**
 * The numbers are indexes, not ids: `dev` into the devices, `song` into `SONGS`, `field` into
 * `FIELDS`. `from` and `to` are reduced to the set's length when the move is applied.
 */
type Op =
  | { kind: 'offline'; dev: number }
  | { kind: 'online'; dev: number }
  | { kind: 'restart'; dev: number }
  | { kind: 'line'; dev: number; song: number; line: number }
  | { kind: 'field'; dev: number; song: number; field: number }
  | { kind: 'transpose'; dev: number; song: number; by: number }
  | { kind: 'delete'; dev: number; song: number }
  | { kind: 'move'; dev: number; from: number; to: number };

const dev = fc.integer({ min: 0, max: 2 });
const songIx = fc.integer({ min: 0, max: SONGS.length - 1 });
/**
 * Weights are relative and add up to 13, so a line edit comes up about 4 times in 13 and a delete
 * about once. Frequent edits to few songs make clashes on the same place likely.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constantFrom('offline', 'online', 'restart' as const), dev }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('line' as const),
      dev,
      song: songIx,
      line: fc.integer({ min: 0, max: LINES - 1 }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('field' as const),
      dev,
      song: songIx,
      field: fc.integer({ min: 0, max: FIELDS.length - 1 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('transpose' as const),
      dev,
      song: songIx,
      by: fc.integer({ min: -5, max: 6 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('delete' as const), dev, song: songIx }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('move' as const), dev, from: fc.nat(4), to: fc.nat(4) }),
  },
);

/**
 * `target` names the place edited, such as `s0:line3` or `s1:title`. `seen` holds the ids of edits
 * in view when this one was made, without its own.
 */
interface Edit {
  id: string;
  target: string;
  value: string;
  at: number;
  seen: Set<string>;
}

async function run(ops: Op[]): Promise<void> {
  // Time moves only by the 10 added per operation, so a later operation has a strictly later time,
  // and edit and delete times never tie.
  let clock = 1000;
  const now = () => clock;
  const devices: Device[] = [];
  for (const name of ['a', 'b', 'c']) devices.push(await openDevice(name, now));
  const net = createNetwork(devices);
  // What each device has seen, carried along when devices meet, to tell later edits from concurrent ones.
  const seen = devices.map(() => new Set<string>());
  const edits: Edit[] = [];
  // Song id to the time of its earliest delete.
  const deletes = new Map<string, number>();
  // Online devices pool what they have seen; an offline one keeps its old set. With a and c online
  // holding {E3x0} and {E4x2}, both end with the two ids and b gains neither.
  const meet = () => {
    const online = devices.map((d, i) => [d, i] as const).filter(([d]) => net.isOnline(d));
    const union = new Set(online.flatMap(([, i]) => [...(seen[i] ?? [])]));
    // Each device gets its own copy, because later edits add to the set in place and would
    // otherwise show up as seen by the others.
    for (const [, i] of online) seen[i] = new Set(union);
  };
  try {
    for (const device of devices) await device.bridge.join('merge');
    const body = Array.from({ length: LINES }, (_, i) => `line ${i}`).join('\n');
    await devices[0]?.db.songs.bulkAdd(SONGS.map((id) => song(id, { body, updatedAt: 1 })));
    // These entries name songs outside `SONGS`, so song deletes cannot take any of them out and
    // all five must survive to the end.
    await devices[0]?.db.setlists.add(setOf('x', ['1', '2', '3', '4', '5']));
    await settle(devices);

    for (const [n, o] of ops.entries()) {
      clock += 10;
      const i = o.dev;
      const d = devices[i] as Device;
      const mine = seen[i] as Set<string>;
      if (o.kind === 'offline') net.offline(d);
      else if (o.kind === 'online') {
        net.online(d);
        meet();
      } else if (o.kind === 'restart') {
        // Settling first lets pending work finish before the bridge stops. The new bridge takes
        // over the same store and document, as a restarted app would.
        await settle(devices);
        d.bridge.stop();
        d.bridge = createBridge(d.db, d.doc, { now });
        await d.bridge.join('merge');
      } else if (o.kind === 'move') {
        const set = await d.db.setlists.get('x');
        if (!set) continue;
        const items = [...set.items];
        // The modulo keeps both places in range. With five entries, from 0 to 4 takes out the
        // first, leaves four, and inserts at 4 % 5 = 4, the end: 2, 3, 4, 5, 1.
        const [moved] = items.splice(o.from % items.length, 1);
        if (moved) items.splice(o.to % (items.length + 1), 0, moved);
        await d.db.setlists.update('x', { items, updatedAt: clock });
      } else {
        const id = SONGS[o.song] as string;
        const current = await d.db.songs.get(id);
        // A song already gone from this device's store cannot be edited or deleted again, so the
        // operation does nothing.
        if (!current) continue;
        if (o.kind === 'delete') {
          await d.db.songs.delete(id);
          // The earliest time is kept because two devices can delete the same song apart, and the
          // document may end with either time. An edit after the first delete is then enough to
          // excuse the song from having to be gone.
          deletes.set(id, Math.min(deletes.get(id) ?? clock, clock));
        } else if (o.kind === 'transpose') {
          // `updatedAt` stays put and nothing is added to `edits`: a transpose does not count as
          // an edit that brings a deleted song back. Only the comparison of the libraries covers
          // its value.
          await d.db.songs.update(id, { transpose: o.by });
        } else {
          // Operation number and device make the value unique, so operation 3 on device 1 writes
          // `E3x1`. It serves as both id and text, and finding it later proves which edit won.
          const value = `E${n}x${i}`;
          const target = o.kind === 'line' ? `${id}:line${o.line}` : `${id}:${FIELDS[o.field]}`;
          // The set is copied before the edit's own id joins it; sharing `mine` would let later
          // edits leak into this one's view.
          edits.push({ id: value, target, value, at: clock, seen: new Set(mine) });
          mine.add(value);
          if (o.kind === 'line') {
            const lines = current.body.split('\n');
            lines[o.line] = value;
            await d.db.songs.update(id, { body: lines.join('\n'), updatedAt: clock });
          } else await d.db.songs.update(id, { [FIELDS[o.field] as 'title']: value, updatedAt: clock });
        }
      }
      meet();
      await settle(devices);
    }
    for (const device of devices) net.online(device);
    await settle(devices);

    // 1. One library everywhere.
    const libraries = await Promise.all(devices.map(library));
    expect(libraries[1]).toEqual(libraries[0]);
    expect(libraries[2]).toEqual(libraries[0]);
    const final = new Map((libraries[0]?.songs ?? []).map((s) => [s.id, s]));

    // 2. Deletes: a song nobody deleted is there; one deleted and not edited afterwards is gone.
    for (const id of SONGS) {
      const deletedAt = deletes.get(id);
      // Strictly later, as in `isAlive`. A song edited after its first delete may end either way,
      // so nothing is asserted for it.
      if (deletedAt === undefined) expect(final.has(id)).toBe(true);
      else if (!edits.some((e) => e.target.startsWith(`${id}:`) && e.at > deletedAt))
        expect(final.has(id)).toBe(false);
    }

    // 3. Edits: one that no edit of the same place replaced (having seen it), and that nobody edited
    //    at the same place unseen, is still there.
    for (const e of edits) {
      const [id, place] = e.target.split(':') as [string, string];
      const s = final.get(id);
      if (!s) continue;
      const rivals = edits.filter((f) => f !== e && f.target === e.target);
      // An edit made with this one in view was entitled to replace it.
      if (rivals.some((f) => f.seen.has(e.id))) continue;
      // No rival left here saw this edit, so one that this edit did not see either was made apart
      // from it.
      const concurrent = rivals.some((f) => !e.seen.has(f.id));
      if (place.startsWith('line')) {
        // Two unseen edits of one line merge as text and may mix, so only an uncontested line is
        // checked. `line3` gives index 3.
        if (!concurrent) expect(s.body.split('\n')[Number(place.slice(4))]).toBe(e.value);
      } else {
        const value = (s as unknown as Record<string, unknown>)[place];
        if (!concurrent) expect(value).toBe(e.value);
        else expect([e.value, ...rivals.map((f) => f.value)]).toContain(value);
      }
    }

    // 4. The running order holds every entry exactly once.
    const set = libraries[0]?.setlists[0];
    // Sorting drops the order, which concurrent moves may change, and leaves lost or doubled
    // entries to show.
    expect(set?.items.map((item) => item.songId).sort()).toEqual(['1', '2', '3', '4', '5']);
    // If `s0` was deleted the fallback makes this pass.
    expect((final.get('s0') as Song | undefined)?.body.split('\n').length ?? LINES).toBe(LINES);
  } finally {
    // Runs on failure too, since the property is run many times in one process and names its
    // devices alike each time.
    for (const device of devices) {
      device.bridge.stop();
      device.db.close();
    }
  }
}

describe('three devices with random disconnects', () => {
  it('always end with one library, and keep every edit the rules keep', async () => {
    // The fixed seed gives the same sequences on each run, so a failure can be repeated.
    await fc.assert(fc.asyncProperty(fc.array(op, { minLength: 5, maxLength: 40 }), run), {
      numRuns: 40,
      seed: 20261225,
    });
  }, 120_000);
});
