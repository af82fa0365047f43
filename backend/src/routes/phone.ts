/*
 * Logs a device in by phone number in two requests: one stores a keyed hash of a six-digit code
 * and hands the plain code to app.sms, the other checks the code and binds the number. A number
 * has one pending row in phone_codes, replaced by each send, while rate events hold the daily
 * counts that must outlive those rows. consumeCode has to succeed before bind runs; bind then
 * settles which account the device ends on, and authReply answers for that account.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { AppContext, RouteArea } from '../app';
import { MAX_DEVICE_ID_LENGTH } from '../auth/guard';
import {
  MAX_DEVICE_SESSIONS,
  deleteSession,
  findSessionByDevice,
  touchSession,
  trimSessions,
} from '../db/authSessions';
import { recordRateEvent, rateLimitWaitMs, type RateLimit } from '../db/rateEvents';
import { moveTelemetry } from '../db/telemetryEvents';
import { deleteUser, findUserById, findUserByPhone, updateUser, type UserRow } from '../db/users';
import { readJsonObject } from '../http/body';
import { ApiError, type ErrorData } from '../http/errors';
import { FIELD_ERRORS, requiredText, throwIfInvalid, type FieldErrors } from '../http/fields';
import { authReply } from './users';

export const PHONE_CODE_TTL_SEC = 5 * 60;
export const PHONE_CODE_RESEND_SEC = 60;
export const PHONE_CODE_MAX_ATTEMPTS = 5;

export type PhoneLoginSettings = {
  /** The app ids a code may be asked for; any other is refused. */
  appIds: readonly string[];
  codesPerNumberPerDay: number;
  codesPerAccountPerDay: number;
  /** Wrong codes per number, across all its codes. */
  failedGuessesPerNumberPerDay: number;
};

export const DEFAULT_PHONE_LOGIN_SETTINGS: PhoneLoginSettings = {
  appIds: ['kestavorin-voice'],
  codesPerNumberPerDay: 10,
  codesPerAccountPerDay: 20,
  failedGuessesPerNumberPerDay: 20,
};

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Exactly eleven ASCII digits starting with 1, so full-width digits and inner spaces fail.
 */
const PHONE_PATTERN = /^1[0-9]{10}$/;

type PhoneCodeRow = {
  appId: string;
  phone: string;
  codeHash: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
};

export type BindOutcome = 'bound' | 'switched';

function phoneError(status: number, code: string, message: string, data: ErrorData = {}): ApiError {
  return new ApiError(status, message, { code, data });
}

export const registerPhoneRoutes: RouteArea = (router, app) => {
  const settings = app.phoneLogin;
  const limits = {
    codesPerNumber: { limit: settings.codesPerNumberPerDay, windowMs: DAY_MS },
    codesPerAccount: { limit: settings.codesPerAccountPerDay, windowMs: DAY_MS },
    failedGuesses: { limit: settings.failedGuessesPerNumberPerDay, windowMs: DAY_MS },
  } satisfies Record<string, RateLimit>;
  // Clears codes that expired while the server was down, instead of leaving them until the next
  // send.
  deleteExpiredCodes(app);

  router.add('POST', '/api/auth/phone-codes', async ({ req }) => {
    const caller = await app.guard.requireAuth(req);
    const body = await readJsonObject(req);
    const { appId, phone } = readPhoneRequest(body, {}, settings.appIds);
    const now = app.now();
    const pending = findCode(app, phone);
    if (pending) {
      // For a code sent 30.5 s ago this gives 60,000 - 30,500 = 29,500 ms, told to the caller as
      // 30 s.
      const waitMs = pending.sentAt + PHONE_CODE_RESEND_SEC * 1000 - now;
      if (waitMs > 0) throw sendRateLimited('A code was sent to this number a moment ago.', waitMs);
    }
    // The longest wait is reported, so a retry after it isn't refused by another of the three.
    // Wrong guesses count here too, since a new code could not be used until their window clears.
    const dailyWaitMs = Math.max(
      rateLimitWaitMs(app.db, numberCodesKey(phone), limits.codesPerNumber, now),
      rateLimitWaitMs(app.db, accountCodesKey(caller.id), limits.codesPerAccount, now),
      rateLimitWaitMs(app.db, failedGuessesKey(phone), limits.failedGuesses, now),
    );
    if (dailyWaitMs > 0) throw sendRateLimited('The daily limit of codes is reached.', dailyWaitMs);

    // The upper bound is exclusive, so values run from 0 to 999999, and 42 becomes 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // One transaction, so a stored code is also counted against both daily limits.
    app.db.transaction(() => {
      deleteExpiredCodes(app);
      app.db
        .prepare(
          `INSERT OR REPLACE INTO phone_codes (phone, appId, codeHash, sentAt, expiresAt, attempts)
           VALUES (?, ?, ?, ?, ?, 0)`,
        )
        .run(phone, appId, hashCode(app, appId, phone, code), now, now + PHONE_CODE_TTL_SEC * 1000);
      recordRateEvent(app.db, numberCodesKey(phone), limits.codesPerNumber, now);
      recordRateEvent(app.db, accountCodesKey(caller.id), limits.codesPerAccount, now);
    })();
    // Delivered after the commit, so a failed write sends no code.
    app.sms.deliver(appId, phone, code, new Date(now).toISOString());
    return { status: 200, body: { resendAfterSec: PHONE_CODE_RESEND_SEC } };
  });

  router.add('POST', '/api/auth/phone-bind', async ({ req }) => {
    const caller = await app.guard.requireAuth(req);
    const body = await readJsonObject(req);
    const errors: FieldErrors = {};
    // A bad code is only noted here; readPhoneRequest throws it together with any deviceId or
    // appId error. That throw is what makes the string casts below hold.
    const code = body.code;
    if (typeof code !== 'string')
      errors.code = code === undefined ? FIELD_ERRORS.required : FIELD_ERRORS.invalidValue;
    const deviceId = requiredText(body, 'deviceId', errors, MAX_DEVICE_ID_LENGTH);
    const { appId, phone } = readPhoneRequest(body, errors, settings.appIds);
    // Past the day's wrong guesses even the right code waits: it may be the next guess.
    const guessWaitMs = rateLimitWaitMs(
      app.db,
      failedGuessesKey(phone),
      limits.failedGuesses,
      app.now(),
    );
    if (guessWaitMs > 0)
      throw sendRateLimited('Too many wrong codes for this number today.', guessWaitMs);
    // Kept outside the bind transaction: a wrong code throws, and a rollback around it would undo
    // the attempt just counted.
    consumeCode(app, appId, phone, code as string, limits.failedGuesses);
    const { account, outcome } = app.db.transaction(() =>
      bind(app, caller, phone, deviceId as string),
    )();
    return authReply(app, account, { meta: { outcome } });
  });
};

function sendRateLimited(message: string, waitMs: number): ApiError {
  return phoneError(429, 'SEND_RATE_LIMITED', message, { retryAfterSec: Math.ceil(waitMs / 1000) });
}

const numberCodesKey = (phone: string) => `phone-code:${phone}`;
const accountCodesKey = (accountId: string) => `phone-code-account:${accountId}`;
const failedGuessesKey = (phone: string) => `phone-code-failed:${phone}`;

function readPhoneRequest(
  body: Record<string, unknown>,
  errors: FieldErrors,
  appIds: readonly string[],
): { appId: string; phone: string } {
  const appId = body.appId;
  if (typeof appId !== 'string' || !appIds.includes(appId)) {
    errors.appId = appId === undefined ? FIELD_ERRORS.required : FIELD_ERRORS.invalidValue;
  }
  // Thrown before the phone check, so PHONE_INVALID appears only once the other fields pass.
  throwIfInvalid(errors, 'Something went wrong while processing your request.');
  const phone = body.phone;
  if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) {
    throw phoneError(
      400,
      'PHONE_INVALID',
      'The phone number must be a mainland China mobile number.',
    );
  }
  return { appId: appId as string, phone };
}

function findCode(app: AppContext, phone: string): PhoneCodeRow | undefined {
  return app.db.prepare('SELECT * FROM phone_codes WHERE phone = ?').get(phone) as
    PhoneCodeRow | undefined;
}

function deleteExpiredCodes(app: AppContext): void {
  // The bound matches consumeCode: a code is expired at the very instant of expiresAt.
  app.db.prepare('DELETE FROM phone_codes WHERE expiresAt <= ?').run(app.now());
}

/**
 * The app id and number are part of the input, so a code sent under one app id fails under
 * another. The key matters because a plain hash of a million possible codes could be reversed by
 * trying them all.
 */
function hashCode(app: AppContext, appId: string, phone: string, code: string): string {
  return createHmac('sha256', app.codeKey).update(`${appId}\n${phone}\n${code}`).digest('hex');
}

// A code is good for PHONE_CODE_TTL_SEC and PHONE_CODE_MAX_ATTEMPTS tries, and for one bind.
function consumeCode(
  app: AppContext,
  appId: string,
  phone: string,
  code: string,
  failedGuesses: RateLimit,
): void {
  const row = findCode(app, phone);
  if (!row)
    throw phoneError(400, 'CODE_EXPIRED', 'No valid code for this number; request a new one.');
  if (row.attempts >= PHONE_CODE_MAX_ATTEMPTS) {
    throw phoneError(400, 'CODE_ATTEMPTS_EXHAUSTED', 'Too many wrong codes; request a new one.');
  }
  if (app.now() >= row.expiresAt)
    throw phoneError(400, 'CODE_EXPIRED', 'The code has expired; request a new one.');

  const expected = Buffer.from(row.codeHash, 'hex');
  const given = Buffer.from(hashCode(app, appId, phone, code), 'hex');
  // Both sides are 32-byte digests whatever the caller typed, which matters because
  // timingSafeEqual throws on unequal lengths.
  if (timingSafeEqual(expected, given)) {
    app.db.prepare('DELETE FROM phone_codes WHERE phone = ?').run(phone);
    return;
  }
  const attempts = row.attempts + 1;
  // The count on the row ends with this code, while the rate event stays with the number when a
  // new code replaces the row.
  app.db.transaction(() => {
    app.db.prepare('UPDATE phone_codes SET attempts = ? WHERE phone = ?').run(attempts, phone);
    recordRateEvent(app.db, failedGuessesKey(phone), failedGuesses, app.now());
  })();
  if (attempts >= PHONE_CODE_MAX_ATTEMPTS) {
    throw phoneError(400, 'CODE_ATTEMPTS_EXHAUSTED', 'Too many wrong codes; request a new one.');
  }
  throw phoneError(400, 'CODE_INVALID', 'The code is wrong.', {
    remainingAttempts: PHONE_CODE_MAX_ATTEMPTS - attempts,
  });
}

/**
 * Binds the number to the caller, or moves the device to the account that already holds it.
 * Either way the device gets a session row of the account it ends on, and that account keeps
 * at most MAX_DEVICE_SESSIONS rows (the oldest go), since the app registers no row after a bind.
 */
function bind(
  app: AppContext,
  caller: UserRow,
  phone: string,
  deviceId: string,
): { account: UserRow; outcome: BindOutcome } {
  const owner = findUserByPhone(app.db, phone);
  let accountId = caller.id;
  let outcome: BindOutcome = 'bound';
  // When the caller already holds the number neither branch runs: the outcome stays 'bound' and
  // only the session rows change.
  if (!owner) {
    updateUser(app.db, caller.id, { phone }, app.stamp());
  } else if (owner.id !== caller.id) {
    accountId = owner.id;
    outcome = 'switched';
    if (caller.phone === '') {
      // The anonymous account is left for good; dropping it lets the device create it anew later.
      // Its telemetry was answered as accepted, so it stays, under the account the device is on.
      moveTelemetry(app.db, caller.id, accountId);
      deleteUser(app.db, caller.id);
    } else {
      // An account with its own number stays usable from its other devices, so only this device's
      // row goes.
      const left = findSessionByDevice(app.db, caller.id, deviceId);
      if (left) deleteSession(app.db, left.id);
    }
  }
  touchSession(app.db, accountId, deviceId, app.stamp());
  // Trimming follows the touch, so the current device already counts among the newest rows.
  trimSessions(app.db, accountId, MAX_DEVICE_SESSIONS);
  // Read again because caller was loaded before the number was written.
  return { account: findUserById(app.db, accountId) as UserRow, outcome };
}
