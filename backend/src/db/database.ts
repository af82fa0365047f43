import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

/** Opens (creating when needed) the SQLite file and brings its schema up to date. */
export function openDatabase(dbPath: string, migrationsDir: string = MIGRATIONS_DIR): Db {
  if (dbPath !== ':memory:') mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  try {
    db.pragma('journal_mode = WAL');
    // SQLite leaves foreign keys unenforced unless each connection turns them on; without this,
    // cascading deletes would not happen.
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    runMigrations(db, migrationsDir);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

// Each NNN_name.sql file runs once, in name order, inside its own transaction.
export function runMigrations(db: Db, migrationsDir: string): string[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS _migrations (name TEXT PRIMARY KEY, appliedAt TEXT NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare('SELECT name FROM _migrations')
      .pluck()
      .all()
      .map((name) => String(name)),
  );
  // The sort compares text, so 10_b.sql would come before 2_a.sql; number prefixes need equal
  // width to run in numeric order.
  const files = readdirSync(migrationsDir)
    .filter((name) => /^\d+_[\w-]+\.sql$/.test(name))
    .sort();
  const ran: string[] = [];
  const record = db.prepare('INSERT INTO _migrations (name, appliedAt) VALUES (?, ?)');
  for (const file of files) {
    if (applied.has(file)) continue;
    const sql = readFileSync(path.join(migrationsDir, file), 'utf8');
    // The schema change and its entry in _migrations commit together, so a script that fails
    // leaves neither behind and is tried again at the next start.
    db.transaction(() => {
      db.exec(sql);
      record.run(file, new Date().toISOString());
    })();
    ran.push(file);
  }
  return ran;
}

/** Empties every data table, keeping the migrations and the server's secrets. */
export function wipeData(db: Db): void {
  // Tables whose names start with an underscore are kept. The underscore is escaped because LIKE
  // otherwise reads it as any single character.
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE '\\_%' ESCAPE '\\'",
    )
    .pluck()
    .all()
    .map((name) => String(name));
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of tables) db.exec(`DELETE FROM "${table.replaceAll('"', '""')}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

export function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    (error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
  );
}
