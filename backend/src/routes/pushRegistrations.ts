/*
 * Lets an account list, create and update its own push registrations, and adds a read hook for
 * tests. The record routes first have the guard settle who the viewer is. Both writes then collect
 * all field errors into one object and throw them together before they compare the body's user
 * with the owner. Create picks between insert, takeover and refusal inside a transaction, while
 * update relies on the table's unique constraint to refuse a taken device.
 */
import type { AppContext, RouteArea } from '../app';
import { MAX_DEVICE_ID_LENGTH } from '../auth/guard';
import { findSessionByDevice } from '../db/authSessions';
import { isUniqueViolation } from '../db/database';
import {
  PUSH_REGISTRATION_QUERY_FIELDS,
  findPushRegistration,
  findPushRegistrationByDevice,
  insertPushRegistration,
  pushRegistrationRecord,
  updatePushRegistration,
  type PushRegistrationFields,
  type PushRegistrationRow,
} from '../db/pushRegistrations';
import { readJsonObject } from '../http/body';
import { ApiError, forbidden, notFound, validationFailed } from '../http/errors';
import {
  FIELD_ERRORS,
  MAX_TEXT_LENGTH,
  optionalText,
  requiredText,
  throwIfInvalid,
  type FieldErrors,
} from '../http/fields';
import { parseListParams } from '../query/listParams';
import { listOwnRecords } from '../query/ownRecords';
import { TEST_HOOKS_PREFIX, requireLoopback } from './testHooks';

export const PUSH_REGISTRATIONS_RECORDS_PATH = '/api/collections/push_registrations/records';

const MAX_APP_LENGTH = 100;
const MAX_CID_LENGTH = 255;
const PLATFORMS = ['android'];
const STATUSES = ['active'];

/**
 * Null means create, where every field must be present; a row means update, where it supplies the
 * absent ones.
 */
type Current = PushRegistrationFields | null;

// A text field: required when there is no current row, else optional and kept when absent.
function text(
  body: Record<string, unknown>,
  name: keyof PushRegistrationFields,
  errors: FieldErrors,
  maxLength: number,
  current: Current,
): string {
  // Only an absent field keeps the stored value. An explicit null or empty string goes on to the
  // check below.
  if (current !== null && body[name] === undefined) return current[name];
  // The empty string just fills the place of a refused value; both routes call `throwIfInvalid`
  // before they use the fields.
  return requiredText(body, name, errors, maxLength) ?? '';
}

function choice(
  body: Record<string, unknown>,
  name: 'platform' | 'status',
  allowed: readonly string[],
  errors: FieldErrors,
  current: Current,
): string {
  const value = text(body, name, errors, MAX_TEXT_LENGTH, current);
  // An earlier error stays. A missing platform arrives here as '', which is not in the list, and
  // would otherwise be reported as an invalid value.
  if (errors[name] === undefined && !allowed.includes(value))
    errors[name] = FIELD_ERRORS.invalidValue;
  return value;
}

function readFields(
  body: Record<string, unknown>,
  errors: FieldErrors,
  current: Current,
): PushRegistrationFields {
  // Reading goes on after a bad field, so one reply can name several.
  return {
    app: text(body, 'app', errors, MAX_APP_LENGTH, current),
    deviceId: text(body, 'deviceId', errors, MAX_DEVICE_ID_LENGTH, current),
    cid: text(body, 'cid', errors, MAX_CID_LENGTH, current),
    platform: choice(body, 'platform', PLATFORMS, errors, current),
    status: choice(body, 'status', STATUSES, errors, current),
  };
}

function notUnique(): ApiError {
  return validationFailed('Failed to save record.', { deviceId: FIELD_ERRORS.notUnique });
}

// Each account sees and writes only its own rows. A device has one row per app: when the
// device has moved to another account (its session belongs to that account now), that
// account's create takes the row over instead of leaving two.
export const registerPushRegistrationRoutes: RouteArea = (router, app) => {
  router.add('GET', PUSH_REGISTRATIONS_RECORDS_PATH, async ({ req, url }) => {
    const viewer = await app.guard.requireAuth(req);
    const list = parseListParams(url.searchParams, PUSH_REGISTRATION_QUERY_FIELDS);
    // The viewer's id is passed apart from the parsed filter, so no filter can reach another
    // account's rows.
    return {
      status: 200,
      body: listOwnRecords(app.db, 'push_registrations', viewer.id, list, pushRegistrationRecord),
    };
  });

  router.add('POST', PUSH_REGISTRATIONS_RECORDS_PATH, async ({ req }) => {
    const viewer = await app.guard.requireAuth(req);
    const body = await readJsonObject(req);
    const errors: FieldErrors = {};
    const user = requiredText(body, 'user', errors);
    const fields = readFields(body, errors, null);
    throwIfInvalid(errors, 'Failed to create record.');
    // Comes after the field checks: a missing user is a field error, a foreign one is forbidden.
    if (user !== viewer.id) throw forbidden();
    // Lookup, decision and write belong together, so no other write can slip in after the lookup.
    // The trailing call runs the wrapped function and returns its row.
    const row = app.db.transaction(() => {
      const existing = findPushRegistrationByDevice(app.db, fields.app, fields.deviceId);
      if (!existing) return insertPushRegistration(app.db, viewer.id, fields, app.stamp());
      // Only an account that holds this device's session may take its row over.
      const movedHere =
        existing.user !== viewer.id && findSessionByDevice(app.db, viewer.id, fields.deviceId);
      // Also refuses the account that already owns the row, because `movedHere` is false for it
      // even with a session.
      if (!movedHere) throw notUnique();
      // Keeps the id and replaces owner and fields: a row of account A with cid-1 becomes B's row
      // with cid-2.
      return updatePushRegistration(app.db, existing.id, viewer.id, fields, app.stamp());
    })();
    return { status: 200, body: pushRegistrationRecord(row) };
  });

  router.add('PATCH', `${PUSH_REGISTRATIONS_RECORDS_PATH}/:id`, async ({ req, params }) => {
    const viewer = await app.guard.requireAuth(req);
    const row = findPushRegistration(app.db, params.id);
    // One answer for a missing and a foreign row, so the reply does not tell that the id exists.
    if (!row || row.user !== viewer.id) throw notFound();
    const body = await readJsonObject(req);
    const errors: FieldErrors = {};
    const user = optionalText(body, 'user', errors);
    const fields = readFields(body, errors, row);
    throwIfInvalid(errors, 'Failed to update record.');
    // Repeating the current owner is allowed; handing the row to someone else is not.
    if (user !== undefined && user !== row.user) throw forbidden();
    let updated: PushRegistrationRow;
    try {
      updated = updatePushRegistration(app.db, row.id, row.user, fields, app.stamp());
    } catch (error) {
      // Happens when a new app or deviceId lands on a pair another row holds. Other errors pass
      // through unchanged.
      if (isUniqueViolation(error)) throw notUnique();
      throw error;
    }
    return { status: 200, body: pushRegistrationRecord(updated) };
  });

  // The hook route exists only on an app that was built with faults.
  if (app.faults) registerTestHook(router, app);
};

// For the browser flows: what the backend holds for a device, whoever owns it.
function registerTestHook(router: Parameters<RouteArea>[0], app: AppContext): void {
  router.add('GET', `${TEST_HOOKS_PREFIX}/push_registrations`, ({ req, url }) => {
    // Takes the place of a token here, as the hook shows rows of any account.
    requireLoopback(req);
    const deviceId = url.searchParams.get('deviceId');
    // Without the parameter `deviceId` is null and the condition holds for every row; an empty
    // parameter is '' and matches only an empty device id. The id settles the order of rows with
    // equal stamps.
    const rows = app.db
      .prepare(
        'SELECT * FROM push_registrations WHERE (@deviceId IS NULL OR deviceId = @deviceId) ORDER BY created, id',
      )
      .all({ deviceId }) as PushRegistrationRow[];
    return { status: 200, body: { items: rows.map(pushRegistrationRecord) } };
  });
}
