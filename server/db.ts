// Database opening and the migrations registry. Each module registers its schema as an ordered list of
// steps; step i brings the module to version i + 1. A landed step is never edited: new steps are appended.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

export type DB = Database.Database;

const schemas = new Map<string, string[]>();

/** Registers (or extends) the schema of a module. Called at import time by each module. */
export function registerSchema(module: string, steps: string[]): void {
  const known = schemas.get(module);
  if (known && known.length > steps.length) throw new Error(`schema of ${module} lost steps`);
  schemas.set(module, [...steps]);
}

/**
 * Opens a database file (its folder is created) or an in-memory database for ":memory:". A file is kept in
 * WAL mode with synchronous FULL: every committed write is on the disk before the service answers, so a power
 * loss or a crash of the machine loses no acknowledged write (NORMAL, SQLite's WAL default when unset, could
 * lose the last ones). The setting holds per connection, so it is set at every opening.
 */
export function openDb(path: string): DB {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 3000");
  return db;
}

/** Runs every registered step that this database has not run yet, each module in its own transaction. */
export function migrate(db: DB): void {
  db.exec("CREATE TABLE IF NOT EXISTS schema_version (module TEXT PRIMARY KEY, version INTEGER NOT NULL)");
  const current = db.prepare<[string], { version: number }>("SELECT version FROM schema_version WHERE module = ?");
  const save = db.prepare(
    "INSERT INTO schema_version (module, version) VALUES (?, ?) ON CONFLICT(module) DO UPDATE SET version = excluded.version",
  );
  for (const [module, steps] of schemas) {
    const done = current.get(module)?.version ?? 0;
    if (done >= steps.length) continue;
    db.transaction(() => {
      for (let i = done; i < steps.length; i++) db.exec(steps[i]);
      save.run(module, steps.length);
    })();
  }
}
