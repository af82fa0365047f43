/*
 * Wraps the PocketBase SDK client behind a small set of account, phone and session operations.
 * Requests go through the local `send`, which adds the time limit and the chosen `fetch`; replies
 * that carry a login are parsed and checked before `saveAuth` puts them into the shared auth
 * store. That store holds the token in memory and writes it to the given key-value storage, so
 * operations that change it wait for `flush`. A counter of token changes lets `refresh` notice
 * that another operation replaced the login while its request was out.
 */
import type { ClientResponseError, RecordModel, SendOptions } from 'pocketbase';

import type { KeyValueStore } from '../../core/keyValueStore';
import { createDurableAuthStore } from './durableAuthStore';
import { loadPocketBase } from './pocketBaseLoader';
import { toFormData } from './formData';
import { isMultipartForm, type MultipartForm } from './multipartForm';
import {
  isNotFound,
  parseAccount,
  parseSession,
  parseStoredAuthRecord,
  readObject,
  readRequiredString,
  type AuthRecord,
  type DeviceSession,
  type ParsedAccount,
} from './pocketBaseRecords';

/** A request without an answer by then is aborted and counts as no reply (status 0). */
export const REQUEST_TIMEOUT_MS = 15_000;

const USERS = 'users';
const SESSIONS = 'auth_sessions';
/**
 * Also the stop condition of `listSessions`: a page with fewer rows than this is taken as the last
 * one. The server must therefore be willing to return this many rows per page.
 */
const SESSION_PAGE_SIZE = 1000;
/**
 * The placeholders are filled by `pb.filter`, which quotes and escapes strings; values must not be
 * joined into the text by hand.
 */
const DEVICE_FILTER = 'user = {:userId} && deviceId = {:deviceId}';
const USER_FILTER = 'user = {:userId}';
/**
 * Least recently updated first, with `id` breaking ties, so rows with equal times keep a fixed
 * order from one page to the next.
 */
const SESSION_SORT = 'updated,id';

/** The error of every failed request (the SDK's ClientResponseError): `status` 0 when no reply came. */
export type BackendRequestError = ClientResponseError;

export type FetchFunction = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/**
 * `method`, `body`, `query` and `timeoutMs` have a meaning of their own. The index signature lets
 * callers put query parameters directly beside them.
 */
export interface AuthorizedFetchOptions {
  method?: string;
  body?: Record<string, unknown> | FormData | MultipartForm;
  query?: Record<string, unknown>;
  /** This call's time limit in ms, in place of `REQUEST_TIMEOUT_MS`; never sent. */
  timeoutMs?: number;
  /** Other names are sent as query parameters. */
  [name: string]: unknown;
}

export interface AccountCredentials {
  account: string;
  password: string;
}

export type BindOutcome = 'bound' | 'switched';

/**
 * `deviceId` is fixed for the adapter's lifetime and is sent as a header by `authorizedFetch`. The
 * session methods and `bindPhone` take their device id as an argument instead.
 */
export interface PocketBaseAdapterOptions {
  baseUrl: string;
  tokenStorage: KeyValueStore;
  tokenKey: string;
  deviceId: string;
  fetch?: FetchFunction;
}

/**
 * Network, parsing and storage failures reach the caller as rejections. `currentAccount` and
 * `getAuthToken` answer from memory without a request.
 */
export interface PocketBaseAdapter {
  currentAccount(): ParsedAccount | null;
  getAuthToken(): string | null;
  authorizedFetch(path: string, options?: AuthorizedFetchOptions): Promise<unknown>;
  createAnonymousAccount(credentials: AccountCredentials): Promise<void>;
  signIn(account: string, password: string): Promise<ParsedAccount>;
  refresh(): Promise<ParsedAccount>;
  clearAuth(): Promise<void>;
  sendPhoneCode(phone: string, appId: string): Promise<{ resendAfterSec: number }>;
  bindPhone(phone: string, code: string, appId: string, deviceId: string): Promise<BindOutcome>;
  touchSession(userId: string, deviceId: string): Promise<string>;
  listSessions(userId: string): Promise<DeviceSession[]>;
  hasSession(userId: string, deviceId: string): Promise<boolean>;
  deleteSession(rowId: string): Promise<void>;
  deleteAccount(userId: string): Promise<void>;
}

function readListItems(reply: unknown): unknown[] {
  // A reply without a row list must not read as "no session": that would evict the device.
  const items = readObject(reply, 'auth_sessions list').items;
  if (!Array.isArray(items)) throw new Error('PocketBase auth_sessions list.items 必须是 array');
  return items;
}

/**
 * Shared by sign-in and refresh. It only reads and checks, so a bad reply throws before the auth
 * store is touched.
 */
function readAuthReply(reply: unknown, name: string): { token: string; record: AuthRecord } {
  const body = readObject(reply, name);
  const token = readRequiredString(body, name);
  const record = parseStoredAuthRecord(body.record, `${name}.record`);
  return { token, record };
}

export async function createPocketBaseAdapter(
  options: PocketBaseAdapterOptions,
): Promise<PocketBaseAdapter> {
  const { deviceId } = options;
  // The wrapper looks up the global `fetch` at call time, so a replacement installed after
  // creation is used, and calls it as a plain function.
  const baseFetch: FetchFunction = options.fetch ?? ((input, init) => fetch(input, init));
  const sdk = await loadPocketBase();
  const { ClientResponseError, normalizeUnknownQueryParams } = sdk;
  // Awaited before the client is built, so the client starts with the store that was opened on
  // `tokenKey`.
  const { authStore, flush } = await createDurableAuthStore(options.tokenStorage, options.tokenKey);
  const pb = new sdk.default(options.baseUrl, authStore, 'en-US');
  // By default the SDK cancels a pending request when a similar one starts. Parallel calls to the
  // same path must all finish here.
  pb.autoCancellation(false);

  // Counts every token change, so that a refresh can tell whether it was overtaken.
  let tokenGeneration = 0;
  // Saving and clearing both count, so a logout during a refresh is noticed as well as a new
  // login.
  authStore.onChange(() => {
    tokenGeneration += 1;
  });

  // The timer aborts the request and also rejects by itself, so the caller gets an answer even if
  // `fetch` ignores the signal. Whichever settles the promise first wins; a later rejection from
  // the aborted request has no effect. The error has status 0 and `isAbort` true, the same class
  // as other failed requests.
  const send = <T = unknown>(
    path: string,
    sendOptions: SendOptions,
    timeoutMs: number = REQUEST_TIMEOUT_MS,
  ): Promise<T> => {
    const controller = new AbortController();
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        controller.abort();
        reject(
          new ClientResponseError({
            url: pb.buildURL(path),
            status: 0,
            isAbort: true,
            originalError: new Error(`REQUEST_TIMEOUT: ${timeoutMs} ms`),
          }),
        );
      }, timeoutMs);
      // `fetch` and `signal` come last in the object, so the given options cannot replace them.
      // The timer is cleared on success and failure alike, or it would go on running after the
      // reply.
      pb.send<T>(path, { ...sendOptions, fetch: baseFetch, signal: controller.signal })
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  };

  const recordsPath = (collection: string) =>
    `/api/collections/${encodeURIComponent(collection)}/records`;
  // The id is encoded so that a slash or question mark in it stays within its path segment.
  const recordPath = (collection: string, id: string) =>
    `${recordsPath(collection)}/${encodeURIComponent(id)}`;
  const collectionPath = (collection: string) =>
    `/api/collections/${encodeURIComponent(collection)}`;

  const listSessionPage = async (query: Record<string, unknown>) =>
    readListItems(await send(recordsPath(SESSIONS), { method: 'GET', query }));

  // `save` changes the in-memory login at once, and `flush` then waits for storage. If the write
  // fails the caller gets that error, although the new token is already in use.
  const saveAuth = async (token: string, record: AuthRecord) => {
    authStore.save(token, record as RecordModel);
    await flush();
  };

  // Both token and record are required; with either missing there is no account. The record is
  // parsed anew on each call, so a malformed one throws here.
  const currentAccount = () =>
    authStore.token && authStore.record ? parseAccount(authStore.record) : null;

  return {
    currentAccount,

    getAuthToken() {
      // An empty token string becomes null, so callers have one value for "not signed in".
      return authStore.token || null;
    },

    async authorizedFetch(path, fetchOptions = {}) {
      // The time limit is taken out first, or it would be sent as a query parameter too.
      const { timeoutMs, body, ...rest } = fetchOptions;
      // Unknown option names become query parameters; headers of the caller are never sent.
      const normalized: SendOptions = { ...rest, query: { ...rest.query } };
      // Moves option names the SDK does not know into `query`, changing the object in place. It
      // works on a new object with a copied `query`, so the caller's options stay untouched. With
      // `{ x: 1 }` the request goes out with the query `x=1`.
      normalizeUnknownQueryParams(normalized);
      // Method, body, query and headers are listed one by one, so nothing else from the options
      // gets through. A multipart description becomes real form data here, and reading its files
      // happens before the time limit starts.
      return send(
        path,
        {
          method: typeof normalized.method === 'string' ? normalized.method : 'GET',
          body: isMultipartForm(body) ? await toFormData(body) : body,
          query: normalized.query,
          headers: { 'X-Varnex-Device-ID': deviceId },
        },
        timeoutMs,
      );
    },

    // Creates the user record and nothing more: no token is stored, so the caller still has to
    // call `signIn` with the same credentials.
    async createAnonymousAccount({ account, password }) {
      await send(recordsPath(USERS), {
        method: 'POST',
        body: {
          email: account,
          password,
          passwordConfirm: password,
          phone: '',
          openid: '',
          unionid: '',
        },
      });
    },

    async signIn(account, password) {
      const reply = await send(`${collectionPath(USERS)}/auth-with-password`, {
        method: 'POST',
        body: { identity: account, password },
      });
      const { token, record } = readAuthReply(reply, 'auth-with-password response');
      // Parsing comes before saving, so a record that cannot be read as an account leaves the
      // previous login in place.
      const parsed = parseAccount(record);
      await saveAuth(token, record);
      return parsed;
    },

    async refresh() {
      // Remembers the counter before the request. Suppose it is 3 here: if a bind saves its token
      // meanwhile it becomes 4, and the refresh's own answer is then dropped.
      const startedAt = tokenGeneration;
      // A sign-in, bind or clear that landed while this refresh was out wins: the refresh's
      // answer, good or bad, concerns the older token and must neither overwrite nor clear it.
      const newerAccount = async (failure: unknown) => {
        // Waits until the newer login has been written, so success is not reported ahead of
        // storage. After a clear there is no account left, and the given failure is thrown.
        await flush();
        const current = currentAccount();
        if (!current) throw failure;
        return current;
      };
      let token: string;
      let record: AuthRecord;
      let parsed: ParsedAccount;
      try {
        const reply = await send(`${collectionPath(USERS)}/auth-refresh`, { method: 'POST' });
        ({ token, record } = readAuthReply(reply, 'auth-refresh response'));
        parsed = parseAccount(record);
      } catch (error) {
        // An unchanged counter means the failure concerns the current token and belongs to the
        // caller. Otherwise the newer account, if there is one, is returned instead of the error.
        if (tokenGeneration === startedAt) throw error;
        return newerAccount(error);
      }
      if (tokenGeneration !== startedAt) {
        return newerAccount(new Error('PocketBase auth-refresh 已被较新的登录状态取代'));
      }
      // There is no await between the last counter check and the save inside `saveAuth`, so no
      // other login can slip in between them.
      await saveAuth(token, record);
      return parsed;
    },

    async clearAuth() {
      // Memory is cleared first, so the token is gone for later requests even while the write is
      // pending or if it fails.
      authStore.clear();
      await flush();
    },

    async sendPhoneCode(phone, appId) {
      const reply = readObject(
        await send('/api/auth/phone-codes', { method: 'POST', body: { phone, appId } }),
        'phone-codes response',
      );
      const resendAfterSec = reply.resendAfterSec;
      // Zero is accepted. A missing, fractional, negative or string value is refused here, since
      // callers use the number as a countdown.
      if (
        typeof resendAfterSec !== 'number' ||
        !Number.isInteger(resendAfterSec) ||
        resendAfterSec < 0
      ) {
        throw new Error('PocketBase phone-codes response.resendAfterSec 必须是非负整数');
      }
      return { resendAfterSec };
    },

    // Token, record, outcome and phone are all checked before anything is saved, so a rejected
    // reply leaves the current login untouched.
    async bindPhone(phone, code, appId, bindDeviceId) {
      const reply = readObject(
        await send('/api/auth/phone-bind', {
          method: 'POST',
          body: { phone, code, appId, deviceId: bindDeviceId },
        }),
        'phone-bind response',
      );
      const token = readRequiredString(reply, 'phone-bind response');
      const record = parseStoredAuthRecord(reply.record, 'phone-bind response.record');
      const meta = readObject(reply.meta, 'phone-bind response.meta');
      const outcome = meta.outcome;
      if (outcome !== 'bound' && outcome !== 'switched') {
        throw new Error('PocketBase phone-bind response.meta.outcome 无效');
      }
      // Guards against adopting a login for a different number than the one just verified. The
      // comparison is exact, so the backend must return the phone in the form it was sent.
      if (parseAccount(record).phone !== phone) {
        throw new Error('PocketBase phone-bind response.record.phone 与请求不一致');
      }
      await saveAuth(token, record);
      return outcome;
    },

    // Looks for the user's row for this device, then creates it or renews it, and returns the row
    // id. Should several rows match, the sort order picks the one updated longest ago.
    async touchSession(userId, sessionDeviceId) {
      const rows = await listSessionPage({
        page: 1,
        perPage: 1,
        filter: pb.filter(DEVICE_FILTER, { userId, deviceId: sessionDeviceId }),
        sort: SESSION_SORT,
      });
      if (rows.length === 0) {
        const created = await send(recordsPath(SESSIONS), {
          method: 'POST',
          body: { user: userId, deviceId: sessionDeviceId },
        });
        return parseSession(created).id;
      }
      const row = parseSession(rows[0]);
      // Writes the device id the row already has. The point is the new `updated` time, which moves
      // the row to the end of `listSessions`.
      const updated = await send(recordPath(SESSIONS, row.id), {
        method: 'PATCH',
        body: { deviceId: sessionDeviceId },
      });
      return parseSession(updated).id;
    },

    async listSessions(userId) {
      const rows: unknown[] = [];
      // Has no end condition in its head because the number of rows is not requested
      // (`skipTotal`). With 1000 rows, page 1 is full and page 2 comes back empty; with 999 rows,
      // one request is enough.
      for (let page = 1; ; page += 1) {
        const items = await listSessionPage({
          page,
          perPage: SESSION_PAGE_SIZE,
          skipTotal: 1,
          filter: pb.filter(USER_FILTER, { userId }),
          sort: SESSION_SORT,
        });
        rows.push(...items);
        if (items.length !== SESSION_PAGE_SIZE) break;
      }
      // Parsing waits until the last page is in, and one malformed row fails the whole call
      // instead of being left out.
      return rows.map(parseSession);
    },

    // One row is enough for the answer, so the page size is 1 and no order is asked for. A failed
    // request or a reply without a list rejects, so false means that the server returned an empty
    // list.
    async hasSession(userId, sessionDeviceId) {
      const rows = await listSessionPage({
        page: 1,
        perPage: 1,
        filter: pb.filter(DEVICE_FILTER, { userId, deviceId: sessionDeviceId }),
      });
      return rows.length === 1;
    },

    async deleteSession(rowId) {
      try {
        await send(recordPath(SESSIONS, rowId), { method: 'DELETE' });
      } catch (error) {
        // Another device deleted it first.
        if (!isNotFound(error)) throw error;
      }
    },

    async deleteAccount(userId) {
      // The server call comes first because it needs the token. If it fails, the error passes on
      // and the local login is kept, so the deletion can be tried again.
      await send(recordPath(USERS, userId), { method: 'DELETE' });
      authStore.clear();
      await flush();
    },
  };
}
