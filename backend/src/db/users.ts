/*
 * Reads and writes account rows in SQLite and builds the record shown to a given viewer. Lookups
 * go by id, e-mail or phone, and updates touch only a short list of columns plus the updated time.
 * Rows hold the password hash, so they should go to clients through userRecord, which leaves it
 * out.
 */
import type { Db } from './database';

export const USERS_COLLECTION = { id: '_pb_users_auth_', name: 'users' } as const;

/**
 * SQLite has no boolean type, so emailVisibility and verified are stored as numbers; userRecord
 * shows them as true only when they are exactly 1.
 */
export type UserRow = {
  id: string;
  email: string;
  passwordHash: string;
  emailVisibility: number;
  verified: number;
  phone: string;
  openid: string;
  unionid: string;
  created: string;
  updated: string;
};

export type UserChanges = Partial<
  Pick<UserRow, 'phone' | 'openid' | 'unionid' | 'emailVisibility'>
>;

export function findUserById(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  // An empty phone stands for no number. Without this check the query could return some unrelated
  // account that has none.
  if (phone === '') return undefined;
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function insertUser(db: Db, row: UserRow): void {
  db.prepare(
    `INSERT INTO users (id, email, passwordHash, emailVisibility, verified, phone, openid, unionid, created, updated)
     VALUES (@id, @email, @passwordHash, @emailVisibility, @verified, @phone, @openid, @unionid, @created, @updated)`,
  ).run(row);
}

/**
 * These names are placed directly in the SQL text of updateUser, so they come from this fixed list
 * and not from the keys of the changes object.
 */
const CHANGEABLE_COLUMNS = ['phone', 'openid', 'unionid', 'emailVisibility'] as const;

export function updateUser(db: Db, id: string, changes: UserChanges, updated: string): void {
  const columns = CHANGEABLE_COLUMNS.filter((column) => changes[column] !== undefined);
  const assignments = [
    ...columns.map((column) => `"${column}" = @${column}`),
    'updated = @updated',
  ];
  db.prepare(`UPDATE users SET ${assignments.join(', ')} WHERE id = @id`).run({
    ...pick(changes, columns),
    updated,
    id,
  });
}

/** Deletes the account; its session rows go with it (foreign key cascade). */
export function deleteUser(db: Db, id: string): boolean {
  // The cascade works only while foreign keys are enforced on this connection, which openDatabase
  // takes care of.
  return db.prepare('DELETE FROM users WHERE id = ?').run(id).changes > 0;
}

/** The record as PocketBase shows it; the e-mail only to its owner or when made visible. */
export function userRecord(row: UserRow, viewerId: string | null): Record<string, unknown> {
  const record: Record<string, unknown> = {
    collectionId: USERS_COLLECTION.id,
    collectionName: USERS_COLLECTION.name,
    id: row.id,
  };
  // A null viewer never equals an id, so it sees the e-mail only if the account made it visible.
  // Otherwise the key is absent, not empty.
  if (viewerId === row.id || row.emailVisibility === 1) record.email = row.email;
  Object.assign(record, {
    emailVisibility: row.emailVisibility === 1,
    verified: row.verified === 1,
    phone: row.phone,
    openid: row.openid,
    unionid: row.unionid,
    created: row.created,
    updated: row.updated,
  });
  return record;
}

function pick(
  changes: UserChanges,
  columns: readonly (keyof UserChanges)[],
): Record<string, unknown> {
  const picked: Record<string, unknown> = {};
  for (const column of columns) picked[column] = changes[column];
  return picked;
}
