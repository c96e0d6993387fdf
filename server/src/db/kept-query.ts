import type { Compilable, CompiledQuery } from 'kysely';
import { directRead, type Db } from './database';

/**
 * A query of a fixed form compiled once per database and run with new values: for the few queries
 * every poll runs (the session, the polled question), where building and compiling the query would
 * cost more than the database's own work. `build` receives a placeholder for each value, which the
 * compiled query's parameters are matched against; every other parameter stays as compiled.
 *
 *   const byId = keptQuery((db, id: number) => db.selectFrom('question').selectAll().where('id', '=', id));
 *   const [row] = await byId(app.db, 7);
 *
 * The rows are read past the query builder (directRead): there is nothing for it to do with a
 * compiled query but pass it on, and its layers add to every poll's read. On PostgreSQL the query
 * is a named statement, prepared once on each connection.
 */
export function keptQuery<P extends unknown[], R>(build: (db: Db, ...values: P) => Compilable<R>) {
  type Kept = { query: CompiledQuery<R>; slots: Array<number | undefined>; read?: ReturnType<typeof directRead> };
  const compiled = new WeakMap<Db, Kept>();
  return async (db: Db, ...values: P): Promise<R[]> => {
    let kept = compiled.get(db);
    if (!kept) {
      const placeholders = values.map((_, i) => `\u0000value ${i}\u0000`) as unknown as P;
      const query = build(db, ...placeholders).compile();
      const slots = query.parameters.map((parameter) => {
        const at = (placeholders as unknown[]).indexOf(parameter);
        return at < 0 ? undefined : at;
      });
      kept = { query, slots };
      compiled.set(db, kept);
    }
    const { query, slots } = kept;
    const parameters = query.parameters.map((parameter, i) => (slots[i] === undefined ? parameter : values[slots[i]!]));
    const read = (kept.read ??= directRead(db, query.sql));
    if (read) return (await read(parameters)) as R[];
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}
