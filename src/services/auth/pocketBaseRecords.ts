/*
 * Checks untyped backend rows, stored text and request errors, and turns them into the typed
 * values the auth client works with. The row parsers go through `readObject` and throw at the
 * first member that does not fit, naming it in the message. `parseStoredAuth` builds on the same
 * checks but turns a failure into null, while `pocketBaseError` leaves out whatever it cannot
 * read.
 */
import { isRecord } from '../../core/shapes';

/** The `users` record as the backend returned it with the token, all members kept. */
export interface AuthRecord {
  [member: string]: unknown;
  id: string;
  collectionId: string;
  collectionName: string;
}

export interface StoredAuth {
  token: string;
  record: AuthRecord;
}

export interface ParsedAccount {
  id: string;
  account: string;
  phone: string | null;
}

export interface DeviceSession {
  id: string;
  deviceId: string;
  updatedAt: string;
}

export interface BackendErrorInfo {
  status?: number;
  code?: string;
  remainingAttempts?: number;
  retryAfterSec?: number;
}

type PlainObject = Record<string, unknown>;

function isNonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Zero passes, so 0 remaining attempts is kept; NaN, Infinity, fractions, negatives and numeric
 * strings such as "3" do not.
 */
function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

export function readObject(value: unknown, name: string): PlainObject {
  if (!isRecord(value)) throw new Error(`PocketBase ${name} 必须是 object`);
  return value;
}

/**
 * Reads the `token` member; `name` is the label of the owning object for the error text.
 */
export function readRequiredString(value: PlainObject, name: string): string {
  const token = value.token;
  if (!isNonEmptyString(token)) throw new Error(`PocketBase ${name}.token 必须是非空 string`);
  return token;
}

export function parseStoredAuthRecord(value: unknown, name: string): AuthRecord {
  const record = readObject(value, name);
  for (const member of ['id', 'collectionId', 'collectionName'] as const) {
    if (!isNonEmptyString(record[member])) {
      throw new Error(`PocketBase ${name}.${member} 必须是非空 string`);
    }
  }
  // A shallow copy: replacing a member on the result leaves the input alone, but nested objects
  // are shared with it.
  return { ...record } as AuthRecord;
}

export function parseAccount(value: unknown): ParsedAccount {
  const record = readObject(value, 'users record');
  if (typeof record.phone !== 'string')
    throw new Error('PocketBase users record.phone 必须是 string');
  if (!isNonEmptyString(record.id)) throw new Error('PocketBase users record.id 必须是非空 string');
  if (!isNonEmptyString(record.email))
    throw new Error('PocketBase users record.email 必须是非空 string');
  // An empty phone becomes null, so callers have one value to test for an account without a phone;
  // a missing phone has already thrown.
  return { id: record.id, account: record.email, phone: record.phone === '' ? null : record.phone };
}

export function parseSession(value: unknown): DeviceSession {
  const row = readObject(value, 'auth_sessions record');
  // `updated` is checked under the row's own name and handed on as `updatedAt` without being
  // parsed as a date.
  for (const member of ['id', 'deviceId', 'updated'] as const) {
    if (!isNonEmptyString(row[member])) {
      throw new Error(`PocketBase auth_sessions record.${member} 必须是非空 string`);
    }
  }
  return {
    id: row.id as string,
    deviceId: row.deviceId as string,
    updatedAt: row.updated as string,
  };
}

/** Reads the token record kept in storage; anything unreadable counts as no token. */
export function parseStoredAuth(text: string | null | undefined): StoredAuth | null {
  if (!text) return null;
  try {
    // Broken JSON and a failed check both throw inside this block, so a stored value is used whole
    // or not at all: a good record with an empty token gives null.
    const value = readObject(JSON.parse(text), 'auth store');
    const record = parseStoredAuthRecord(value.record, 'auth store.record');
    const token = readRequiredString(value, 'auth store');
    return { token, record };
  } catch {
    return null;
  }
}

/** The few facts of a request error that the auth client decides on. */
export function pocketBaseError(error: unknown): BackendErrorInfo {
  if (typeof error !== 'object' || error === null) return {};
  const source = error as PlainObject;
  // A missing level becomes an empty object, so the reads below find undefined and leave their
  // field out instead of throwing.
  const response = isRecord(source.response) ? source.response : {};
  const data = isRecord(response.data) ? response.data : {};
  const info: BackendErrorInfo = {};
  if (typeof source.status === 'number') info.status = source.status;
  // A string `code` wins over `message`: { code: 'SESSION_EVICTED', message: 'Session evicted.' }
  // gives SESSION_EVICTED, while a response with just the message 'CODE_INVALID' gives
  // CODE_INVALID.
  if (typeof response.code === 'string') info.code = response.code;
  else if (typeof response.message === 'string') info.code = response.message;
  if (isCount(data.remainingAttempts)) info.remainingAttempts = data.remainingAttempts;
  if (isCount(data.retryAfterSec)) info.retryAfterSec = data.retryAfterSec;
  return info;
}

export function pocketBaseStatus(error: unknown): number | undefined {
  return pocketBaseError(error).status;
}

/**
 * An error without a numeric status gives false, so it is not mistaken for a missing row.
 */
export function isNotFound(error: unknown): boolean {
  return pocketBaseStatus(error) === 404;
}
