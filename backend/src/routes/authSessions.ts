/*
 * Serves the list, create, update and delete endpoints for device session rows. Each handler
 * authenticates first: list and create through the guard directly, update and delete through
 * requireOwnSession, which also loads the row. The two writes then validate the body, gathering
 * field errors so they are reported together, and run their database call inside withUniqueDevice,
 * so a device clash comes back as an error on deviceId rather than as a raw database failure.
 */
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
import { listOwnRecords } from '../query/ownRecords';

export const AUTH_SESSIONS_RECORDS_PATH = '/api/collections/auth_sessions/records';

// Every row is its account's alone: lists show only the caller's rows, and another
// account's row answers 404 (403 when a write would hand a row to another account).
export const registerAuthSessionRoutes: RouteArea = (router, app) => {
  router.add('GET', AUTH_SESSIONS_RECORDS_PATH, async ({ req, url }) => {
    const viewer = await app.guard.requireAuth(req);
    const list = parseListParams(url.searchParams, SESSION_QUERY_FIELDS);
    return {
      status: 200,
      body: listOwnRecords(app.db, 'auth_sessions', viewer.id, list, sessionRecord),
    };
  });

  router.add('POST', AUTH_SESSIONS_RECORDS_PATH, async ({ req }) => {
    const viewer = await app.guard.requireAuth(req);
    const body = await readJsonObject(req);
    const errors: FieldErrors = {};
    const user = requiredText(body, 'user', errors);
    const deviceId = requiredText(body, 'deviceId', errors, MAX_DEVICE_ID_LENGTH);
    throwIfInvalid(errors, 'Failed to create record.');
    // Validation has already run, so a missing user is reported as a field error and only a
    // well-formed foreign id gets the 403.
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
    // A body without deviceId keeps the stored one, while an explicit null still goes through
    // requiredText.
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
  // A missing row and another account's row give the same answer, so the caller can't learn that
  // an id exists.
  if (!row || row.user !== viewer.id) throw notFound();
  return row;
}

// One row per account and device.
function withUniqueDevice<T>(write: () => T): T {
  // The write has to be synchronous: the promise of an async one would be returned before it
  // failed, and this catch would not see the error.
  try {
    return write();
  } catch (error) {
    if (isUniqueViolation(error))
      throwIfInvalid({ deviceId: FIELD_ERRORS.notUnique }, 'Failed to save record.');
    throw error;
  }
}
