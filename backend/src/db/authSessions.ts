/*
 * Stores an account's device sessions in SQLite and shapes them as records for clients.
 * touchSession looks a device up, then refreshes its row or inserts a new one, while trimSessions
 * cuts the account back to its most recently updated rows. Both depend on the stamps the caller
 * passes in: they are compared as text, so they must sort in time order.
 */
import type { Db } from './database';
import { newRecordId } from './ids';

export const AUTH_SESSIONS_COLLECTION = { id: 'pbc_3681212425', name: 'auth_sessions' } as const;

/** How many device sessions an account keeps. */
export const MAX_DEVICE_SESSIONS = 3;

export type SessionRow = {
  id: string;
  user: string;
  deviceId: string;
  created: string;
  updated: string;
};

/** Record fields that a list's filter and sort may name, with their columns. */
export const SESSION_QUERY_FIELDS: Readonly<Record<string, string>> = {
  id: 'id',
  user: 'user',
  deviceId: 'deviceId',
  created: 'created',
  updated: 'updated',
};

export function findSession(db: Db, id: string): SessionRow | undefined {
  return db.prepare('SELECT * FROM auth_sessions WHERE id = ?').get(id) as SessionRow | undefined;
}

export function findSessionByDevice(
  db: Db,
  user: string,
  deviceId: string,
): SessionRow | undefined {
  return db
    .prepare('SELECT * FROM auth_sessions WHERE user = ? AND deviceId = ?')
    .get(user, deviceId) as SessionRow | undefined;
}

export function insertSession(db: Db, user: string, deviceId: string, stamp: string): SessionRow {
  const row: SessionRow = { id: newRecordId(), user, deviceId, created: stamp, updated: stamp };
  db.prepare(
    'INSERT INTO auth_sessions (id, user, deviceId, created, updated) VALUES (@id, @user, @deviceId, @created, @updated)',
  ).run(row);
  return row;
}

/**
 * Reads the row back after the write so that the answer carries the untouched created time. The
 * cast holds only for an id that exists, as in touchSession, which has just found the row.
 */
export function updateSession(db: Db, id: string, deviceId: string, stamp: string): SessionRow {
  db.prepare('UPDATE auth_sessions SET deviceId = ?, updated = ? WHERE id = ?').run(
    deviceId,
    stamp,
    id,
  );
  return findSession(db, id) as SessionRow;
}

export function deleteSession(db: Db, id: string): boolean {
  return db.prepare('DELETE FROM auth_sessions WHERE id = ?').run(id).changes > 0;
}

/** Moves the device's row of the account to now, creating it when missing. */
export function touchSession(db: Db, user: string, deviceId: string, stamp: string): SessionRow {
  // better-sqlite3 runs synchronously, so no other code of this process can insert the same device
  // between this lookup and the write below.
  const existing = findSessionByDevice(db, user, deviceId);
  return existing
    ? updateSession(db, existing.id, deviceId, stamp)
    : insertSession(db, user, deviceId, stamp);
}

/** Deletes the account's oldest rows beyond `keep`, in the order the app sorts them ("updated,id"). */
export function trimSessions(db: Db, user: string, keep: number = MAX_DEVICE_SESSIONS): string[] {
  // SQLite accepts OFFSET only after a LIMIT, and -1 means no upper bound. With five rows and keep
  // = 3, the three newest are skipped and the two oldest come back. The id settles the order of
  // rows with equal stamps.
  const ids = db
    .prepare(
      'SELECT id FROM auth_sessions WHERE user = ? ORDER BY updated DESC, id DESC LIMIT -1 OFFSET ?',
    )
    .pluck()
    .all(user, keep)
    .map((id) => String(id));
  for (const id of ids) deleteSession(db, id);
  return ids;
}

export function sessionRecord(row: SessionRow): Record<string, unknown> {
  return {
    collectionId: AUTH_SESSIONS_COLLECTION.id,
    collectionName: AUTH_SESSIONS_COLLECTION.name,
    id: row.id,
    user: row.user,
    deviceId: row.deviceId,
    created: row.created,
    updated: row.updated,
  };
}
