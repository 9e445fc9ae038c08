import type { DBCore, DBCoreMutateRequest, DBCoreMutateResponse, DBCoreTable, Dexie } from 'dexie';
import { holdsStore, widenWrites } from './sideTables';

/** A lighter table that follows a source table record for record. */
export interface RowMirror {
  source: string;
  target: string;
  project(value: never): unknown;
}

function mirrored(table: DBCoreTable, rows: () => DBCoreTable, mirror: RowMirror): DBCoreTable['mutate'] {
  const project = mirror.project as (value: unknown) => unknown;
  return async (req: DBCoreMutateRequest): Promise<DBCoreMutateResponse> => {
    // Older versions' upgrades run before the rows table exists; the upgrade that adds it fills it.
    if (!holdsStore(req.trans, mirror.target)) return table.mutate(req);
    const { trans } = req;
    if (req.type === 'put') {
      // Sent along with the records, not after them, so the store writes the one while the
      // rows are being made: a row shares its record's key, so a record the store refuses
      // (no key) has its row refused too, and any other failure aborts both.
      const [res] = await Promise.all([
        table.mutate(req),
        req.values.length > 0 ? rows().mutate({ type: 'put', trans, values: req.values.map(project) }) : null,
      ]);
      return res;
    }
    const res = await table.mutate(req);
    if (req.type === 'add') {
      const values = req.values.filter((_, i) => !(i in res.failures)).map(project);
      if (values.length > 0) await rows().mutate({ type: 'put', trans, values });
    } else if (req.type === 'delete') {
      await rows().mutate({ type: 'delete', trans, keys: req.keys });
    } else {
      await rows().mutate({ type: 'deleteRange', trans, range: req.range });
    }
    return res;
  };
}

/**
 * Keeps each mirror's rows in step inside the very transaction that writes its source, whoever
 * writes (store operations, restore, imports): every read-write transaction over a source also
 * takes its rows table, and every change to the source is made to the rows as well, so both
 * commit or abort together.
 */
export function addRowMirrors(db: Dexie, mirrors: readonly RowMirror[]): void {
  db.use({
    stack: 'dbcore',
    name: 'RowMirrors',
    create(down: DBCore): DBCore {
      return {
        ...down,
        transaction: widenWrites(down, (stores) =>
          mirrors.filter((m) => stores.includes(m.source)).map((m) => m.target),
        ),
        table(name) {
          const table = down.table(name);
          const mirror = mirrors.find((m) => m.source === name);
          if (!mirror) return table;
          return { ...table, mutate: mirrored(table, () => down.table(mirror.target), mirror) };
        },
      };
    },
  });
}
