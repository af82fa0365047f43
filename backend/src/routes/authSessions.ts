import type { IncomingMessage } from 'node:http';

import type { AppContext, RouteArea } from '../app';
import { MAX_DEVICE_ID_LENGTH } from '../auth/guard';
import {
  SESSION_QUERY_FIELDS,
  deleteSession,
  findSession,
  insertSession,
  sessionRecord,
  updateSession,
  type SessionRow,
} from '../db/authSessions';
import { isUniqueViolation } from '../db/database';
import { readJsonObject } from '../http/body';
import { forbidden, notFound } from '../http/errors';
import {
  FIELD_ERRORS,
  optionalText,
  requiredText,
  throwIfInvalid,
  type FieldErrors,
} from '../http/fields';
import { parseListParams } from '../query/listParams';

export const AUTH_SESSIONS_RECORDS_PATH = '/api/collections/auth_sessions/records';

// Every row is its account's alone: lists show only the caller's rows, and another
// account's row answers 404 (403 when a write would hand a row to another account).
export const registerAuthSessionRoutes: RouteArea = (router, app) => {
  router.add('GET', AUTH_SESSIONS_RECORDS_PATH, async ({ req, url }) => {
    const viewer = await app.guard.requireAuth(req);
    const list = parseListParams(url.searchParams, SESSION_QUERY_FIELDS);
    const where = ['"user" = ?', ...(list.filter ? [`(${list.filter.sql})`] : [])].join(' AND ');
    const params = [viewer.id, ...(list.filter?.params ?? [])];
    const rows = app.db
      .prepare(
        `SELECT * FROM auth_sessions WHERE ${where} ORDER BY ${list.orderBy ?? 'rowid'} LIMIT ? OFFSET ?`,
      )
      .all(...params, list.perPage, (list.page - 1) * list.perPage) as SessionRow[];
    let totalItems = -1;
    let totalPages = -1;
    if (!list.skipTotal) {
      totalItems = Number(
        app.db
          .prepare(`SELECT COUNT(*) FROM auth_sessions WHERE ${where}`)
          .pluck()
          .get(...params),
      );
      totalPages = Math.ceil(totalItems / list.perPage);
    }
    return {
      status: 200,
      body: {
        page: list.page,
        perPage: list.perPage,
        totalItems,
        totalPages,
        items: rows.map(sessionRecord),
      },
    };
  });

  router.add('POST', AUTH_SESSIONS_RECORDS_PATH, async ({ req }) => {
    const viewer = await app.guard.requireAuth(req);
    const body = await readJsonObject(req);
    const errors: FieldErrors = {};
    const user = requiredText(body, 'user', errors);
    const deviceId = requiredText(body, 'deviceId', errors, MAX_DEVICE_ID_LENGTH);
    throwIfInvalid(errors, 'Failed to create record.');
    if (user !== viewer.id) throw forbidden();
    const row = withUniqueDevice(() =>
      insertSession(app.db, viewer.id, deviceId as string, app.stamp()),
    );
    return { status: 200, body: sessionRecord(row) };
  });

  router.add('PATCH', `${AUTH_SESSIONS_RECORDS_PATH}/:id`, async ({ req, params }) => {
    const row = await requireOwnSession(app, req, params.id);
    const body = await readJsonObject(req);
    const errors: FieldErrors = {};
    const user = optionalText(body, 'user', errors);
    const deviceId =
      body.deviceId === undefined
        ? row.deviceId
        : requiredText(body, 'deviceId', errors, MAX_DEVICE_ID_LENGTH);
    throwIfInvalid(errors, 'Failed to update record.');
    if (user !== undefined && user !== row.user) throw forbidden();
    const updated = withUniqueDevice(() =>
      updateSession(app.db, row.id, deviceId as string, app.stamp()),
    );
    return { status: 200, body: sessionRecord(updated) };
  });

  router.add('DELETE', `${AUTH_SESSIONS_RECORDS_PATH}/:id`, async ({ req, params }) => {
    const row = await requireOwnSession(app, req, params.id);
    deleteSession(app.db, row.id);
    return { status: 204 };
  });
};

async function requireOwnSession(
  app: AppContext,
  req: IncomingMessage,
  id: string,
): Promise<SessionRow> {
  const viewer = await app.guard.requireAuth(req);
  const row = findSession(app.db, id);
  if (!row || row.user !== viewer.id) throw notFound();
  return row;
}

// One row per account and device.
function withUniqueDevice<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    if (isUniqueViolation(error))
      throwIfInvalid({ deviceId: FIELD_ERRORS.notUnique }, 'Failed to save record.');
    throw error;
  }
}
