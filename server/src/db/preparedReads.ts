import { type Compilable } from 'kysely';
import { type DatabaseHandle, type PreparedRead } from './handle.js';

/**
 * A read a repository prepares for each database it is used on, on first use: `build` makes the
 * query (with placeholder values), which is compiled and prepared once per database.
 */
export function preparedRead<R>(
  build: (database: DatabaseHandle) => Compilable<R>,
): (database: DatabaseHandle) => PreparedRead<R> {
  const prepared = new WeakMap<DatabaseHandle, PreparedRead<R>>();
  return (database) => {
    let read = prepared.get(database);
    if (!read) {
      read = database.prepareRead(build(database));
      prepared.set(database, read);
    }
    return read;
  };
}

/**
 * Makes a row object out of one row read as an array: `columns` names the array's places in
 * order. The row is one object literal of a fixed shape, made by a function written from the
 * (constant) column names: much cheaper than the drivers' own row objects (which a wide row turns
 * into a dictionary), and cheap to read from afterwards.
 */
export function rowOf<const C extends readonly string[]>(
  columns: C,
): (values: unknown[]) => Record<C[number], unknown> {
  const fields = columns.map((name, i) => `${JSON.stringify(name)}: values[${i}]`).join(', ');
  // Written from the constant column names above, never from anything a request sent.
  return new Function('values', `return { ${fields} };`) as (
    values: unknown[],
  ) => Record<C[number], unknown>;
}

/** `rowOf` for many rows, such as those `readLongArrays` answers. */
export function rowsOf<const C extends readonly string[]>(columns: C) {
  type Row = Record<C[number], unknown>;
  const one = rowOf(columns);
  return (arrays: unknown[][]): Row[] => {
    const rows: Row[] = new Array(arrays.length);
    for (let r = 0; r < arrays.length; r++) rows[r] = one(arrays[r]!);
    return rows;
  };
}
