import type { Database, Statement } from 'better-sqlite3';

// Compiling a statement costs more than running most of the service's
// queries, so each database keeps what it has compiled, by the statement's
// text. The texts are the service's own constants (values are always bound
// as parameters), so the cache holds one entry per query in the code. A
// statement is shared by every caller: none may switch its modes (pluck,
// raw, expand) or iterate it while another use is under way.
const compiled = new WeakMap<Database, Map<string, Statement>>();

/** `db.prepare(sql)`, compiled once per database. */
export function prepared(db: Database, sql: string): Statement {
  let statements = compiled.get(db);
  if (!statements) {
    statements = new Map();
    compiled.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}
