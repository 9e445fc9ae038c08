import type {
  DBCore,
  DBCoreKeyRange,
  DBCoreMutateRequest,
  DBCoreMutateResponse,
  DBCoreRangeType,
  DBCoreTable,
  DBCoreTransaction,
  Dexie,
} from 'dexie';
import { holdsStore, widenWrites } from './sideTables';

/** A record deleted on this device, kept until sync has carried the delete into the shared library. */
export interface Deletion {
  table: string;
  id: string;
  /** When it was deleted, by this device's clock. */
  at: number;
}

export const DELETIONS = 'deletions';

function idOf(value: unknown): string | undefined {
  const id = (value as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : undefined;
}

/** The ids of `table` the log holds a delete for, read from its keys alone. */
async function notedIds(log: DBCoreTable, trans: DBCoreTransaction, table: string): Promise<Set<string>> {
  // [table] sorts before every [table, id], and [table, []] after: arrays sort above strings.
  const range: DBCoreKeyRange = { type: 2 as DBCoreRangeType, lower: [table], upper: [table, []] };
  const found = await log.query({ trans, values: false, query: { index: log.schema.primaryKey, range } });
  return new Set(found.result.map((key) => (key as [string, string])[1]));
}

function logged(table: DBCoreTable, log: () => DBCoreTable, name: string, now: () => number) {
  return async (req: DBCoreMutateRequest): Promise<DBCoreMutateResponse> => {
    // Older versions' upgrades run before the log exists.
    if (!holdsStore(req.trans, DELETIONS)) return table.mutate(req);
    const { trans } = req;
    if (req.type === 'add' || req.type === 'put') {
      // A record written again (a restore, an undo) is no longer deleted. Only notes there are
      // get a delete: a restore of thousands of records would otherwise send as many.
      const [res, noted] = await Promise.all([table.mutate(req), notedIds(log(), trans, name)]);
      if (noted.size === 0) return res;
      const keys = req.values
        .filter((_, i) => !(i in res.failures))
        .map(idOf)
        .filter((id): id is string => id !== undefined && noted.has(id))
        .map((id) => [name, id]);
      if (keys.length > 0) await log().mutate({ type: 'delete', trans, keys });
      return res;
    }
    let ids: unknown[];
    if (req.type === 'delete') ids = req.keys;
    else {
      const found = await table.query({
        trans,
        values: false,
        query: { index: table.schema.primaryKey, range: req.range },
      });
      ids = found.result;
    }
    const res = await table.mutate(req);
    const at = now();
    const values: Deletion[] = ids
      .filter((id) => typeof id === 'string')
      .map((id) => ({ table: name, id, at }));
    if (values.length > 0) await log().mutate({ type: 'put', trans, values });
    return res;
  };
}

/**
 * Notes every delete from the given tables in the deletions table, inside the very transaction
 * that deletes, whoever deletes (store operations, a restore that replaces, a clear), so a delete
 * made while sync is off or not yet loaded still reaches the other devices at the next join.
 */
export function addDeleteLog(db: Dexie, tables: readonly string[], now: () => number = Date.now): void {
  db.use({
    stack: 'dbcore',
    name: 'DeleteLog',
    create(down: DBCore): DBCore {
      return {
        ...down,
        transaction: widenWrites(down, (stores) =>
          stores.some((store) => tables.includes(store)) &&
          down.schema.tables.some((t) => t.name === DELETIONS)
            ? [DELETIONS]
            : [],
        ),
        table(name) {
          const table = down.table(name);
          if (!tables.includes(name)) return table;
          return { ...table, mutate: logged(table, () => down.table(DELETIONS), name, now) };
        },
      };
    },
  });
}
