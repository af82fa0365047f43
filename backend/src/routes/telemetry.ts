/*
 * Takes batches of telemetry events from a signed-in account and hands them to the database layer.
 * The handler authenticates first, because the account id names the daily byte quota, then checks
 * the size, reads and parses the body, and lets checkTelemetryEvent sort the items into good and
 * refused ones. Both kinds are stored in one call, and the bytes are charged only after that call
 * has returned.
 */
import type { RouteArea } from '../app';
import {
  storeTelemetryBatch,
  type TelemetryBatchItem,
  type TelemetryEvent,
} from '../db/telemetryEvents';
import { declaredLength, parseJsonBody, readRawBody } from '../http/body';
import { badRequest } from '../http/errors';
import { byteQuota } from './byteQuota';

export const TELEMETRY_EVENTS_PATH = '/api/telemetry/events';
export const MAX_TELEMETRY_BATCH = 200;
// 200 events with their common properties need far more than the default body limit.
export const TELEMETRY_BODY_LIMIT_BYTES = 1024 * 1024;

const MAX_APP_LENGTH = 100;
const MAX_DEVICE_LENGTH = 255;
const MAX_EVENT_LENGTH = 100;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown, maxLength: number): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= maxLength;
}

// The upload leaves out null values, so a property is a text, a finite number, a boolean or a
// list of texts.
function isPropValue(value: unknown): boolean {
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  // JSON.parse turns an oversized literal such as 1e999 into Infinity, which JSON.stringify would
  // write back as null.
  if (typeof value === 'number') return Number.isFinite(value);
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** The event, or why it is refused. */
export function checkTelemetryEvent(value: unknown): TelemetryEvent | string {
  if (!isPlainObject(value)) return 'EVENT_NOT_AN_OBJECT';
  const { app, device, event, ts, props } = value;
  if (!isText(app, MAX_APP_LENGTH)) return 'APP_INVALID';
  if (!isText(device, MAX_DEVICE_LENGTH)) return 'DEVICE_INVALID';
  if (!isText(event, MAX_EVENT_LENGTH)) return 'EVENT_NAME_INVALID';
  // Refuses 0, 1.5 and anything above 2^53 - 1, where whole numbers are no longer exact.
  if (typeof ts !== 'number' || !Number.isSafeInteger(ts) || ts < 1) return 'TS_INVALID';
  if (!isPlainObject(props)) return 'PROPS_INVALID';
  // Only the first bad key is reported: { a: 1, b: null } gives "PROP_VALUE_INVALID: b".
  const bad = Object.keys(props).find((key) => !isPropValue(props[key]));
  if (bad !== undefined) return `PROP_VALUE_INVALID: ${bad}`;
  // Built field by field, so unknown extra fields of the event are dropped.
  return { app, device, event, ts, props };
}

export const registerTelemetryRoutes: RouteArea = (router, app) => {
  router.add('POST', TELEMETRY_EVENTS_PATH, async ({ req }) => {
    const sender = await app.guard.requireAuth(req);
    const quota = byteQuota(app, `telemetry:${sender.id}`, app.limits.telemetryBytesPerDay, {
      code: 'TELEMETRY_QUOTA_EXCEEDED',
      message: 'This account sent its telemetry bytes for today.',
    });
    // Refuses by the declared length before the body is read; a chunked body declares none, so the
    // real length is checked again below.
    quota.refuseOver(declaredLength(req));
    const raw = await readRawBody(req, { limitBytes: TELEMETRY_BODY_LIMIT_BYTES });
    quota.refuseOver(raw.length);
    const body = parseJsonBody(req, raw);
    if (!Array.isArray(body)) throw badRequest('The body must be a list of events.');
    if (body.length > MAX_TELEMETRY_BATCH) {
      throw badRequest(`A batch holds at most ${MAX_TELEMETRY_BATCH} events.`);
    }
    // One bad event must not hold back the batch: the app would send it again and again.
    const items: TelemetryBatchItem[] = body.map((value: unknown) => {
      const checked = checkTelemetryEvent(value);
      return typeof checked === 'string'
        ? { ok: false, payload: JSON.stringify(value), reason: checked }
        : { ok: true, event: checked };
    });
    storeTelemetryBatch(app.db, sender.id, items, app.stamp());
    quota.charge(raw.length);
    // Counts the whole batch, refused events included: three events with one bad answer 3.
    return { status: 200, body: { accepted: body.length } };
  });
};
