/*
 * Adds routes under /__test that let tests look into the server and steer it: they read stored
 * rows and the last SMS code, arm faults, register speech texts and wipe everything. Each handler
 * calls requireLoopback before anything else, so a refused caller neither reads nor changes data.
 * Faults, speech and SMS state live on the shared app object, and the reset route clears them
 * together with the database. Registration throws when the app has no fault store.
 */
import type { IncomingMessage } from 'node:http';

import type { RouteArea } from '../app';
import { deleteSession, sessionRecord, type SessionRow } from '../db/authSessions';
import { wipeData } from '../db/database';
import { listSupportSubmissions } from '../db/supportSubmissions';
import { listRefusedTelemetryEvents, listTelemetryEvents } from '../db/telemetryEvents';
import type { UserRow } from '../db/users';
import { readJsonObject } from '../http/body';
import { isLoopbackHost, isLoopbackOrigin } from '../http/cors';
import { MESSAGES, badRequest, forbidden, notFound } from '../http/errors';
import type { FaultMode } from '../http/faults';

export const TEST_HOOKS_PREFIX = '/__test';

const FAULT_MODES: readonly FaultMode[] = ['fail', 'hang', 'raw', 'stall', 'delay', 'drop'];
const MAX_DELAY_MS = 120_000;
const HTTP_METHODS = ['*', 'GET', 'POST', 'PATCH', 'PUT', 'DELETE'];

export function isLoopbackAddress(address: string | undefined): boolean {
  // Node leaves remoteAddress undefined once the socket is gone; such a caller is refused.
  if (!address) return false;
  // The optional prefix covers an IPv4 peer on a dual-stack IPv6 socket. The anchors matter:
  // without ^, 1127.0.0.1 would match.
  return address === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(address);
}

/**
 * Only a caller on this machine, and not a page of another site: a foreign page may send a simple
 * request without a preflight, and a rebound name reaches loopback under a foreign Host.
 */
export function requireLoopback(req: IncomingMessage): void {
  const origin = req.headers.origin;
  // One failed check is enough to refuse. A missing Origin passes, since tools outside a browser
  // usually send none, but one that is present must be loopback.
  if (
    !isLoopbackAddress(req.socket.remoteAddress) ||
    !isLoopbackHost(req.headers.host) ||
    (origin !== undefined && !isLoopbackOrigin(origin))
  ) {
    throw forbidden();
  }
}

// Hooks for the browser flows; registered only when the server starts with test hooks on.
export const registerTestHookRoutes: RouteArea = (router, app) => {
  // Held in a constant so that the check below also narrows the type inside the handlers.
  const faults = app.faults;
  if (!faults) throw new Error('TEST_HOOKS_DISABLED');

  router.add('GET', `${TEST_HOOKS_PREFIX}/sms/last`, ({ req, url }) => {
    requireLoopback(req);
    const sent = app.sms.lastCode(url.searchParams.get('phone') ?? '');
    if (!sent) throw notFound();
    return { status: 200, body: sent };
  });

  router.add('GET', `${TEST_HOOKS_PREFIX}/users`, ({ req }) => {
    requireLoopback(req);
    // The query reads every column, but the reply is built from five named fields, so the others
    // stay on the server.
    const rows = app.db.prepare('SELECT * FROM users ORDER BY created, id').all() as UserRow[];
    const items = rows.map(({ id, email, phone, created, updated }) => ({
      id,
      email,
      phone,
      created,
      updated,
    }));
    return { status: 200, body: { items } };
  });

  router.add('GET', `${TEST_HOOKS_PREFIX}/auth_sessions`, ({ req, url }) => {
    requireLoopback(req);
    const user = url.searchParams.get('user');
    const deviceId = url.searchParams.get('deviceId');
    // An absent query parameter arrives as null and switches its condition off, so no parameters
    // list all sessions. An empty one, as in ?user=, is '' and is compared like any other value.
    const rows = app.db
      .prepare(
        `SELECT * FROM auth_sessions WHERE (@user IS NULL OR user = @user) AND (@deviceId IS NULL OR deviceId = @deviceId)
         ORDER BY updated, id`,
      )
      .all({ user, deviceId }) as SessionRow[];
    return { status: 200, body: { items: rows.map(sessionRecord) } };
  });

  router.add('DELETE', `${TEST_HOOKS_PREFIX}/auth_sessions/:id`, ({ req, params }) => {
    requireLoopback(req);
    if (!deleteSession(app.db, params.id)) throw notFound();
    return { status: 204 };
  });

  router.add('GET', `${TEST_HOOKS_PREFIX}/telemetry_events`, ({ req, url }) => {
    requireLoopback(req);
    const rows = listTelemetryEvents(app.db, {
      device: url.searchParams.get('device'),
      event: url.searchParams.get('event'),
    });
    // props is kept as JSON text in the row and is turned back into an object for the reply.
    const items = rows.map(({ props, ...row }) => ({ ...row, props: JSON.parse(props) }));
    return { status: 200, body: { items } };
  });

  router.add('GET', `${TEST_HOOKS_PREFIX}/telemetry_refused_events`, ({ req }) => {
    requireLoopback(req);
    return { status: 200, body: { items: listRefusedTelemetryEvents(app.db) } };
  });

  router.add('GET', `${TEST_HOOKS_PREFIX}/support_submissions`, ({ req }) => {
    requireLoopback(req);
    return { status: 200, body: { items: listSupportSubmissions(app.db) } };
  });

  router.add('POST', `${TEST_HOOKS_PREFIX}/faults`, async ({ req }) => {
    requireLoopback(req);
    const body = await readJsonObject(req);
    // Defaults replace only undefined, so an explicit null still meets the checks below. With just
    // a path and mode 'fail', the fault covers one request of any method and answers 500.
    const {
      path,
      method = '*',
      mode,
      count = 1,
      status = 500,
      code,
      message = MESSAGES.internal,
      data = {},
      body: rawBody,
      delayMs,
    } = body;
    if (typeof path !== 'string' || !path.startsWith('/'))
      throw badRequest('path must be a request path.');
    if (typeof method !== 'string' || !HTTP_METHODS.includes(method.toUpperCase()))
      throw badRequest('Invalid method.');
    if (!FAULT_MODES.includes(mode as FaultMode))
      throw badRequest(`mode must be one of ${FAULT_MODES.join(', ')}.`);
    if (!Number.isInteger(count) || (count as number) < 1)
      throw badRequest('count must be a positive integer.');
    // A raw or stalled body may come with a success status; a failure is an error status.
    const lowest = mode === 'raw' || mode === 'stall' ? 200 : 400;
    if (!Number.isInteger(status) || (status as number) < lowest || (status as number) > 599) {
      throw badRequest(`status must be from ${lowest} to 599.`);
    }
    if (rawBody !== undefined && typeof rawBody !== 'string')
      throw badRequest('body must be a text.');
    // Both ends are allowed, 0 and 120000. Left out, the delay is passed on as undefined.
    if (
      delayMs !== undefined &&
      (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_DELAY_MS)
    ) {
      throw badRequest(`delayMs must be a whole number from 0 to ${MAX_DELAY_MS}.`);
    }
    if (code !== undefined && typeof code !== 'string') throw badRequest('code must be a text.');
    if (typeof message !== 'string') throw badRequest('message must be a text.');
    // null has the type 'object' as well, so it is excluded by name, as are lists.
    if (data === null || typeof data !== 'object' || Array.isArray(data))
      throw badRequest('data must be an object.');
    // Reached only when all checks have passed, so a refused request arms nothing. The method is
    // upper-cased here because the check above accepts either case.
    faults.add({
      path,
      method: method.toUpperCase(),
      mode: mode as FaultMode,
      remaining: count as number,
      status: status as number,
      message,
      code,
      data: data as Record<string, unknown>,
      body: rawBody,
      delayMs: delayMs as number | undefined,
    });
    return { status: 200, body: { faults: faults.list() } };
  });

  // Requests of a path since the last reset, on either listener; the path as sent, still encoded.
  router.add('GET', `${TEST_HOOKS_PREFIX}/requests`, ({ req, url }) => {
    requireLoopback(req);
    // A missing path is looked up as the empty text instead of being refused.
    const path = url.searchParams.get('path') ?? '';
    return { status: 200, body: { path, count: faults.requestCount(path) } };
  });

  router.add('GET', `${TEST_HOOKS_PREFIX}/speech/last`, ({ req }) => {
    requireLoopback(req);
    return { status: 200, body: app.speech.last };
  });

  router.add('POST', `${TEST_HOOKS_PREFIX}/speech/texts`, async ({ req }) => {
    requireLoopback(req);
    const { sha256, text } = await readJsonObject(req);
    // Upper-case digits are refused, not converted.
    if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256))
      throw badRequest('sha256 must be 64 lower-case hex digits.');
    // An empty text passes; only a value of another type is refused.
    if (typeof text !== 'string') throw badRequest('text must be a text.');
    app.speech.register(sha256, text);
    return { status: 204 };
  });

  router.add('POST', `${TEST_HOOKS_PREFIX}/reset`, ({ req }) => {
    requireLoopback(req);
    // The calls run without an await between them, so no other request can be handled halfway
    // through a reset. Resetting the faults also lets go of requests that a 'hang' fault was
    // holding.
    faults.reset();
    app.speech.reset();
    app.sms.clear();
    wipeData(app.db);
    return { status: 204 };
  });
};
