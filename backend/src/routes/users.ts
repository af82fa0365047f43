/*
 * Registers the HTTP handlers that create, read, change and delete account records, sign accounts
 * in and refresh their tokens. Field readers gather problems from a body into one errors object,
 * and throwIfInvalid turns it into a single reply before anything is written. Handlers for a
 * single record first resolve the caller through the auth guard and compare ids, so an account
 * reaches only its own row. Sign-up and sign-in both count attempts as rate events in the
 * database, under keys with different prefixes.
 */
import type { IncomingMessage } from 'node:http';

import type { AppContext, RouteArea } from '../app';
import { getDummyPasswordHash, hashPassword, verifyPassword } from '../auth/passwords';
import { isUniqueViolation } from '../db/database';
import { newRecordId } from '../db/ids';
import {
  deleteRateEvent,
  rateLimitWaitMs,
  recordRateEvent,
  type RateLimit,
} from '../db/rateEvents';
import {
  deleteUser,
  findUserByEmail,
  findUserById,
  insertUser,
  updateUser,
  userRecord,
  type UserRow,
} from '../db/users';
import { readJsonObject } from '../http/body';
import { ApiError, badRequest, notFound, tooManyRequests } from '../http/errors';
import {
  FIELD_ERRORS,
  optionalBoolean,
  optionalText,
  requiredText,
  throwIfInvalid,
  type FieldErrors,
} from '../http/fields';
import type { Reply } from '../http/router';

export const USERS_RECORDS_PATH = '/api/collections/users/records';

// PocketBase's bounds for an auth record's password.
export const MIN_PASSWORD_LENGTH = 8;
/**
 * Passed to requiredText as the limit for the confirmation and for the sign-in password too.
 */
export const MAX_PASSWORD_LENGTH = 71;

/** Failed sign-ins per identity and per account; past it, 429 until the oldest leaves the window. */
export const SIGN_IN_LIMIT: RateLimit = { limit: 10, windowMs: 15 * 60 * 1000 };

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;

// A number is bound only through an SMS code (phone-bind), and the login name and password
// have no change flow here, so a plain update may not touch them.
const FIELDS_NOT_UPDATABLE = [
  'email',
  'password',
  'passwordConfirm',
  'oldPassword',
  'phone',
  'verified',
];

export const registerUserRoutes: RouteArea = (router, app) => {
  router.add('POST', USERS_RECORDS_PATH, async ({ req }) => {
    const body = await readJsonObject(req);
    const errors: FieldErrors = {};
    const email = requiredText(body, 'email', errors);
    if (email !== undefined && !EMAIL_PATTERN.test(email)) {
      errors.email = { code: 'validation_is_email', message: 'Must be a valid email address.' };
    }
    const password = readPassword(body, 'password', errors);
    const confirm = requiredText(body, 'passwordConfirm', errors, MAX_PASSWORD_LENGTH);
    // Compared only when both values were read. A password of 5 characters comes back undefined
    // from readPassword, so the client gets the length error and not a mismatch on top.
    if (password !== undefined && confirm !== undefined && confirm !== password) {
      errors.passwordConfirm = {
        code: 'validation_values_mismatch',
        message: "Values don't match.",
      };
    }
    const phone = optionalText(body, 'phone', errors);
    // An empty string passes; the row below stores '' for the phone in either case.
    if (phone !== undefined && phone !== '') {
      errors.phone = {
        code: 'validation_not_allowed',
        message: 'A phone number is bound with an SMS code.',
      };
    }
    const openid = optionalText(body, 'openid', errors) ?? '';
    const unionid = optionalText(body, 'unionid', errors) ?? '';
    const emailVisibility = optionalBoolean(body, 'emailVisibility', errors) ?? false;
    // Skipped when the email is missing or malformed, so that its first error is kept.
    if (email !== undefined && !errors.email && findUserByEmail(app.db, email))
      errors.email = FIELD_ERRORS.notUnique;
    throwIfInvalid(errors, 'Failed to create record.');
    // An account costs a client next to nothing, and every per-account limit starts afresh with it.
    const signUps: RateLimit = { limit: app.limits.signUpsPerAddressPerMinute, windowMs: 60_000 };
    // Keyed by the socket's peer, not by a forwarded header, so clients behind one proxy share a
    // count.
    const signUpKey = `sign-up:${req.socket.remoteAddress ?? ''}`;
    const waitMs = rateLimitWaitMs(app.db, signUpKey, signUps, app.now());
    if (waitMs > 0) {
      throw tooManyRequests(
        'Too many new accounts; try again later.',
        waitMs / 1000,
        'SIGN_UP_RATE_LIMITED',
      );
    }
    // Recorded with no await since the check above, so parallel sign-ups cannot all pass on the
    // same count. Requests with invalid fields never get this far, but a sign-up that later fails
    // on a taken email stays counted.
    recordRateEvent(app.db, signUpKey, signUps, app.now());

    const stamp = app.stamp();
    // The casts rely on throwIfInvalid: an email or password that could not be read has left an
    // error and ended the request.
    const row: UserRow = {
      id: newRecordId(),
      email: email as string,
      passwordHash: await hashPassword(password as string),
      emailVisibility: emailVisibility ? 1 : 0,
      verified: 0,
      phone: '',
      openid,
      unionid,
      created: stamp,
      updated: stamp,
    };
    try {
      insertUser(app.db, row);
    } catch (error) {
      // Another request took the name while the password was being hashed.
      if (isUniqueViolation(error))
        throwIfInvalid({ email: FIELD_ERRORS.notUnique }, 'Failed to create record.');
      throw error;
    }
    // This route reads no token, so there is no viewer id to pass, unlike in the handlers below.
    return { status: 200, body: userRecord(row, null) };
  });

  router.add('GET', `${USERS_RECORDS_PATH}/:id`, async ({ req, params }) => {
    const user = await requireOwnUser(app, req, params.id);
    return { status: 200, body: userRecord(user, user.id) };
  });

  router.add('PATCH', `${USERS_RECORDS_PATH}/:id`, async ({ req, params }) => {
    const user = await requireOwnUser(app, req, params.id);
    const body = await readJsonObject(req);
    const errors: FieldErrors = {};
    // A parsed body yields undefined only for an absent key, so sending null or '' for one of
    // these fields is refused as well.
    for (const field of FIELDS_NOT_UPDATABLE) {
      if (body[field] !== undefined) {
        errors[field] = {
          code: 'validation_not_allowed',
          message: 'This field cannot be changed here.',
        };
      }
    }
    const openid = optionalText(body, 'openid', errors);
    const unionid = optionalText(body, 'unionid', errors);
    const visibility = optionalBoolean(body, 'emailVisibility', errors);
    throwIfInvalid(errors, 'Failed to update record.');
    // An absent emailVisibility stays undefined and does not become 0, which would be the same as
    // sending false.
    updateUser(
      app.db,
      user.id,
      {
        openid,
        unionid,
        emailVisibility: visibility === undefined ? undefined : visibility ? 1 : 0,
      },
      app.stamp(),
    );
    // Read again because `user` still holds the values from before the update.
    return { status: 200, body: userRecord(findUserById(app.db, user.id) as UserRow, user.id) };
  });

  router.add('DELETE', `${USERS_RECORDS_PATH}/:id`, async ({ req, params }) => {
    const user = await requireOwnUser(app, req, params.id);
    deleteUser(app.db, user.id);
    return { status: 204 };
  });

  router.add('POST', '/api/collections/users/auth-with-password', async ({ req }) => {
    const body = await readJsonObject(req);
    const errors: FieldErrors = {};
    const identity = requiredText(body, 'identity', errors);
    const password = requiredText(body, 'password', errors, MAX_PASSWORD_LENGTH);
    throwIfInvalid(errors, 'Something went wrong while processing your request.');
    const user = findUserByEmail(app.db, identity as string);
    const keys = [`sign-in-failed:${(identity as string).toLowerCase()}`];
    if (user) keys.push(`sign-in-failed-account:${user.id}`);
    const now = app.now();
    // The longest wait counts, so one full counter is enough to refuse the attempt, and no hash is
    // computed for it.
    const waitMs = Math.max(...keys.map((key) => rateLimitWaitMs(app.db, key, SIGN_IN_LIMIT, now)));
    if (waitMs > 0) {
      throw new ApiError(429, 'Too many failed sign-in attempts; try again later.', {
        data: { retryAfterSec: Math.ceil(waitMs / 1000) },
      });
    }
    // Counted as failed until the password checks out, so guesses sent all at once are counted
    // while the slow hash runs.
    const pending = keys.map((key) => recordRateEvent(app.db, key, SIGN_IN_LIMIT, now));
    // An unknown identity is checked against a dummy hash, so it costs a password check just as a
    // known one does.
    const matches = await verifyPassword(
      password as string,
      user?.passwordHash ?? (await getDummyPasswordHash()),
    );
    // Both causes give the same message, so the reply does not tell whether the name exists. The
    // pending events stay behind as the record of this failure.
    if (!user || !matches) throw badRequest('Failed to authenticate.');
    // Takes back only what this attempt recorded. After nine failures and one success, the nine
    // still count until they leave the window.
    for (const id of pending) deleteRateEvent(app.db, id);
    return authReply(app, user);
  });

  router.add('POST', '/api/collections/users/auth-refresh', async ({ req }) => {
    const user = await app.guard.requireAuth(req);
    return authReply(app, user);
  });
};

/** PocketBase's auth reply: a fresh token and the account's record. */
export async function authReply(
  app: AppContext,
  user: UserRow,
  extra: Record<string, unknown> = {},
): Promise<Reply> {
  // `extra` is spread last, so a key called token or record in it would replace the standard one.
  return {
    status: 200,
    body: { token: await app.tokens.issue(user.id), record: userRecord(user, user.id), ...extra },
  };
}

// Another account's record answers 404, as PocketBase hides records its rules do not show.
async function requireOwnUser(app: AppContext, req: IncomingMessage, id: string): Promise<UserRow> {
  // The id is compared with the viewer's own and never looked up, so an id that nobody has gets
  // the same 404 as another account's.
  const viewer = await app.guard.requireAuth(req);
  if (viewer.id !== id) throw notFound();
  return viewer;
}

/**
 * Returns undefined for a short password after recording the error, so callers need only one
 * check. Length counts UTF-16 units: four emoji of two units each make 8 and pass.
 */
function readPassword(
  body: Record<string, unknown>,
  name: string,
  errors: FieldErrors,
): string | undefined {
  const password = requiredText(body, name, errors, MAX_PASSWORD_LENGTH);
  if (password !== undefined && password.length < MIN_PASSWORD_LENGTH) {
    errors[name] = {
      code: 'validation_length_out_of_range',
      message: `The length must be between ${MIN_PASSWORD_LENGTH} and ${MAX_PASSWORD_LENGTH}.`,
    };
    return undefined;
  }
  return password;
}
