/*
 * Stores push registrations in SQLite and shapes them as records for clients. A registration is
 * looked up by its own id or by app and device together, and is written either as a new row or
 * over an existing one. Both writers take the owner apart from the other fields and return the
 * complete row as stored.
 */
import type { Db } from './database';
import { newRecordId } from './ids';

export const PUSH_REGISTRATIONS_COLLECTION = {
  id: 'pbc_1493082213',
  name: 'push_registrations',
} as const;

export type PushRegistrationRow = {
  id: string;
  user: string;
  app: string;
  deviceId: string;
  cid: string;
  platform: string;
  status: string;
  created: string;
  updated: string;
};

/**
 * The part of a row that a caller supplies. The id, owner and times are left out because the
 * writers below set them on their own.
 */
export type PushRegistrationFields = Pick<
  PushRegistrationRow,
  'app' | 'deviceId' | 'cid' | 'platform' | 'status'
>;

/** Record fields that a list's filter and sort may name, with their columns. */
export const PUSH_REGISTRATION_QUERY_FIELDS: Readonly<Record<string, string>> = {
  id: 'id',
  user: 'user',
  app: 'app',
  deviceId: 'deviceId',
  cid: 'cid',
  platform: 'platform',
  status: 'status',
  created: 'created',
  updated: 'updated',
};

export function findPushRegistration(db: Db, id: string): PushRegistrationRow | undefined {
  return db.prepare('SELECT * FROM push_registrations WHERE id = ?').get(id) as
    PushRegistrationRow | undefined;
}

/**
 * The owner is not part of this lookup, so a device is found even when its row belongs to another
 * account. Passing that row's id to updatePushRegistration with a new user hands the registration
 * over instead of adding a second one.
 */
export function findPushRegistrationByDevice(
  db: Db,
  app: string,
  deviceId: string,
): PushRegistrationRow | undefined {
  return db
    .prepare('SELECT * FROM push_registrations WHERE app = ? AND deviceId = ?')
    .get(app, deviceId) as PushRegistrationRow | undefined;
}

export function insertPushRegistration(
  db: Db,
  user: string,
  fields: PushRegistrationFields,
  stamp: string,
): PushRegistrationRow {
  // The fields are spread after id and user, so they must hold nothing but the picked keys; an
  // extra user key would replace the owner given above. Both times start equal, and only updated
  // moves later.
  const row: PushRegistrationRow = {
    id: newRecordId(),
    user,
    ...fields,
    created: stamp,
    updated: stamp,
  };
  db.prepare(
    `INSERT INTO push_registrations (id, user, app, deviceId, cid, platform, status, created, updated)
     VALUES (@id, @user, @app, @deviceId, @cid, @platform, @status, @created, @updated)`,
  ).run(row);
  return row;
}

/** Rewrites a row's owner and fields; the id and creation time stay. */
export function updatePushRegistration(
  db: Db,
  id: string,
  user: string,
  fields: PushRegistrationFields,
  stamp: string,
): PushRegistrationRow {
  db.prepare(
    `UPDATE push_registrations
     SET user = @user, app = @app, deviceId = @deviceId, cid = @cid, platform = @platform,
         status = @status, updated = @updated
     WHERE id = @id`,
  ).run({ id, user, ...fields, updated: stamp });
  // Read back because the created time is not among the arguments. The cast relies on the id
  // naming an existing row, since an update that matches nothing raises no error.
  return findPushRegistration(db, id) as PushRegistrationRow;
}

/**
 * Names each column instead of spreading the row, so a column added to the table reaches clients
 * only once it is listed here too.
 */
export function pushRegistrationRecord(row: PushRegistrationRow): Record<string, unknown> {
  return {
    collectionId: PUSH_REGISTRATIONS_COLLECTION.id,
    collectionName: PUSH_REGISTRATIONS_COLLECTION.name,
    id: row.id,
    user: row.user,
    app: row.app,
    deviceId: row.deviceId,
    cid: row.cid,
    platform: row.platform,
    status: row.status,
    created: row.created,
    updated: row.updated,
  };
}
