import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import type { Db, Engine, Query } from './database.js';

const STAND_IN = '\u0000value:';

type Slot<V> = (values: V) => unknown;

interface Prepared<V, R> {
  query: CompiledQuery<R>;
  slots: Slot<V>[];
}

/**
 * A query built and compiled once per engine, then run with new values: Kysely would build and
 * compile it anew on every call, a good share of a short request's time. build gets stand-ins
 * for the values and puts each where its value goes; since the text is fixed, a value must not
 * decide the query's shape (a comparison with null, a list's length).
 */
export function compiled<V extends object, R>(
  build: (q: Query, values: V) => Compilable<R>,
): (db: Db, values: V) => Promise<QueryResult<R>> {
  const byEngine = new Map<Engine, Prepared<V, R>>();
  const prepare = (db: Db): Prepared<V, R> => {
    const standIns = new Proxy({}, { get: (_target, name) => `${STAND_IN}${String(name)}` });
    const query = build(db.q, standIns as V).compile();
    const slots = query.parameters.map((parameter): Slot<V> => {
      if (typeof parameter === 'string' && parameter.startsWith(STAND_IN)) {
        const name = parameter.slice(STAND_IN.length);
        return (given) => (given as Record<string, unknown>)[name];
      }
      return () => parameter; // a constant written into the query itself
    });
    return { query, slots };
  };
  return (db, values) => {
    let prepared = byEngine.get(db.engine);
    if (prepared === undefined) {
      prepared = prepare(db);
      byEngine.set(db.engine, prepared);
    }
    const { query, slots } = prepared;
    return db.run({ ...query, parameters: slots.map((slot) => slot(values)) });
  };
}
