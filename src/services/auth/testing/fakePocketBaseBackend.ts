/*
 * Answers fetch calls from users, sessions and tokens held in memory, so the auth code can be
 * tested without a server. `fetchImpl` turns each call into a `RecordedRequest`, logs it, and
 * takes the reply from the first matching interceptor or else from `handle`, which routes by
 * method and path. `handle` finds the caller through the token map and changes the same maps and
 * arrays that the returned object exposes, so tests can both prepare and inspect them. One counter
 * feeds ids, tokens and timestamps, which keeps runs repeatable.
 */
import { URL } from '../../../platform/url';
import type { FetchFunction } from '../pocketBaseAdapter';

/** An in-memory stand-in for the backend, answering at the fetch level in PocketBase's shapes. */

export interface RecordedRequest {
  method: string;
  /** Path below the base URL, e.g. "/api/collections/users/records". */
  path: string;
  /**
   * A parameter given twice keeps its last value.
   */
  query: Record<string, string>;
  /**
   * Names keep the case the client sent, and the lookups below are case-sensitive.
   */
  headers: Record<string, string>;
  /** Parsed JSON, the FormData sent, or undefined. */
  body: unknown;
}

/**
 * An object becomes a response, 'no-reply' a rejected fetch like a lost connection, and 'hang' a
 * promise that settles through the abort signal.
 */
export type FakeReply = { status: number; body?: unknown } | 'no-reply' | 'hang';

type Interceptor = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export interface FakeUser {
  id: string;
  email: string;
  password: string;
  phone: string;
}

export interface FakeSession {
  id: string;
  user: string;
  deviceId: string;
  updated: string;
}

/**
 * The one code that phone-bind accepts, whether or not a phone-codes request came first.
 */
const BIND_CODE = '123456';

/**
 * `extra` is spread last, so a `data` in it replaces the empty one, and `code` is added beside
 * `message`.
 */
function pbError(status: number, message: string, extra: Record<string, unknown> = {}): FakeReply {
  return { status, body: { status, message, data: {}, ...extra } };
}

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

export function createFakePocketBaseBackend(baseUrl: string) {
  // The trailing slash goes so that cutting the base off a path leaves the leading slash: a base
  // path of /pb/ becomes /pb, and /pb/api/x is recorded as /api/x.
  const basePath = new URL(baseUrl).pathname.replace(/\/$/, '');
  const users = new Map<string, FakeUser>();
  const sessions: FakeSession[] = [];
  const tokens = new Map<string, string>();
  const requests: RecordedRequest[] = [];
  const interceptors: { match: (request: RecordedRequest) => boolean; reply: Interceptor }[] = [];
  let counter = 0;

  // Pads to 15 characters in all: prefix u with counter 1 gives u00000000000001.
  const nextId = (prefix: string) =>
    `${prefix}${String(++counter).padStart(15 - prefix.length, '0')}`;
  // One second per counter step, so a later stamp is the greater one: counter 2 gives 2026-01-01
  // 00:00:02.000Z. The fixed width lets `listSessions` compare stamps as text.
  const stamp = () =>
    new Date(Date.UTC(2026, 0, 1) + ++counter * 1000).toISOString().replace('T', ' ');

  const userRecord = (user: FakeUser) => ({
    id: user.id,
    collectionId: '_pb_users_auth_',
    collectionName: 'users',
    email: user.email,
    phone: user.phone,
    openid: '',
    unionid: '',
    verified: false,
  });
  // Earlier tokens stay in the map, so a refresh does not end the ones issued before it.
  const issueToken = (userId: string) => {
    const token = `token-${userId}-${++counter}`;
    tokens.set(token, userId);
    return token;
  };
  const authReply = (user: FakeUser, meta?: Record<string, unknown>): FakeReply => ({
    status: 200,
    body: { token: issueToken(user.id), record: userRecord(user), ...(meta ? { meta } : {}) },
  });

  const addUser = (fields: Partial<Omit<FakeUser, 'id'>> = {}): FakeUser => {
    // The id is drawn first, so the default email carries the same number as the id. Emails are
    // not checked for duplicates here; the sign-up route does that before calling.
    const user: FakeUser = {
      id: nextId('u'),
      email: fields.email ?? `user${counter}@example.test`,
      password: fields.password ?? 'secret',
      phone: fields.phone ?? '',
    };
    users.set(user.id, user);
    return user;
  };
  const addSession = (user: string, deviceId: string): FakeSession => {
    const row = { id: nextId('s'), user, deviceId, updated: stamp() };
    sessions.push(row);
    return row;
  };
  const deleteUser = (id: string) => {
    users.delete(id);
    // Runs backwards because `splice` shifts the later rows down; going forwards would skip the
    // row after each removed one. The user's tokens stay mapped, but `handle` no longer finds a
    // user for them.
    for (let i = sessions.length - 1; i >= 0; i -= 1)
      if (sessions[i].user === id) sessions.splice(i, 1);
  };

  const parseFilter = (filter: string) => {
    // A double-quoted string with backslash escapes, so quotes inside a value do not end it early
    // and JSON.parse can undo the escapes. A filter of any other form gives null, which the list
    // route answers with 400.
    const literal = '("(?:[^"\\\\]|\\\\.)*")';
    const match = new RegExp(`^user = ${literal}(?: && deviceId = ${literal})?$`).exec(filter);
    if (!match) return null;
    // The captured text includes its quotes, so a filter on an empty device id still counts as a
    // device filter.
    return {
      user: JSON.parse(match[1]) as string,
      deviceId: match[2] ? (JSON.parse(match[2]) as string) : undefined,
    };
  };

  const listSessions = (request: RecordedRequest, userId: string): FakeReply => {
    const filter = parseFilter(request.query.filter ?? '');
    if (!filter) return pbError(400, 'Invalid filter.');
    if (request.query.sort !== undefined && request.query.sort !== 'updated,id')
      return pbError(400, 'Invalid sort.');
    // A filter naming another user gives an empty list, not an error. `filter` makes a new array,
    // so sorting leaves the order of `sessions` alone; equal stamps are ordered by id.
    const rows = sessions
      .filter((row) => row.user === userId && row.user === filter.user)
      .filter((row) => filter.deviceId === undefined || row.deviceId === filter.deviceId)
      .sort((a, b) =>
        a.updated === b.updated ? a.id.localeCompare(b.id) : a.updated.localeCompare(b.updated),
      );
    const page = Number(request.query.page ?? 1);
    const perPage = Number(request.query.perPage ?? 30);
    // Pages count from 1: page 2 with 30 per page takes rows 30 to 59, and a page past the end is
    // empty.
    const items = rows.slice((page - 1) * perPage, page * perPage);
    const skipTotal = request.query.skipTotal === '1' || request.query.skipTotal === 'true';
    return {
      status: 200,
      body: {
        page,
        perPage,
        totalItems: skipTotal ? -1 : rows.length,
        totalPages: skipTotal ? -1 : Math.ceil(rows.length / perPage),
        items: items.map((row) => ({ ...row, collectionName: 'auth_sessions' })),
      },
    };
  };

  // The routes are tried in order and the last block takes whatever none of them returned for, so
  // a new route must come before it.
  const handle = (request: RecordedRequest): FakeReply => {
    const { method, path } = request;
    const body = (request.body ?? {}) as Record<string, unknown>;
    // The whole header value is the key, so a token sent with a prefix such as Bearer finds no
    // caller.
    const caller = tokens.get(request.headers.Authorization ?? '');
    const callerUser = caller ? users.get(caller) : undefined;

    if (method === 'POST' && path === '/api/collections/users/records') {
      const email = String(body.email ?? '');
      if ([...users.values()].some((user) => user.email === email)) {
        return pbError(400, 'Failed to create record.', {
          data: { email: { code: 'validation_not_unique', message: 'Value must be unique.' } },
        });
      }
      // Sign-up returns the record without a token; the client has to log in with the password to
      // get one.
      return {
        status: 200,
        body: userRecord(addUser({ email, password: String(body.password), phone: '' })),
      };
    }
    if (method === 'POST' && path === '/api/collections/users/auth-with-password') {
      const user = [...users.values()].find(
        (u) => u.email === body.identity && u.password === body.password,
      );
      return user ? authReply(user) : pbError(400, 'Failed to authenticate.');
    }
    if (method === 'POST' && path === '/api/collections/users/auth-refresh') {
      return callerUser
        ? authReply(callerUser)
        : pbError(401, 'The request requires valid record authorization token.');
    }
    if (method === 'DELETE' && path.startsWith('/api/collections/users/records/')) {
      const id = decodeURIComponent(path.split('/').pop() ?? '');
      // Another user's id is answered like an unknown one.
      if (!callerUser || callerUser.id !== id)
        return pbError(404, "The requested resource wasn't found.");
      deleteUser(id);
      return { status: 204 };
    }

    if (
      path === '/api/collections/auth_sessions/records' ||
      path.startsWith('/api/collections/auth_sessions/records/')
    ) {
      if (!callerUser)
        return pbError(401, 'The request requires valid record authorization token.');
      const id = path.startsWith('/api/collections/auth_sessions/records/')
        ? decodeURIComponent(path.split('/').pop() ?? '')
        : undefined;
      if (id === undefined && method === 'GET') return listSessions(request, callerUser.id);
      if (id === undefined && method === 'POST') {
        if (body.user !== callerUser.id) return pbError(400, 'Failed to create record.');
        const row = addSession(callerUser.id, String(body.deviceId));
        return { status: 200, body: { ...row, collectionName: 'auth_sessions' } };
      }
      // Limited to the caller's own rows, so someone else's session gives 404 as well.
      const row = sessions.find((r) => r.id === id && r.user === callerUser.id);
      if (!row) return pbError(404, "The requested resource wasn't found.");
      if (method === 'PATCH') {
        // Only the timestamp moves, which puts the row at the end of the list order; the request
        // body is not applied.
        row.updated = stamp();
        return { status: 200, body: { ...row, collectionName: 'auth_sessions' } };
      }
      if (method === 'DELETE') {
        sessions.splice(sessions.indexOf(row), 1);
        return { status: 204 };
      }
    }

    if (method === 'POST' && path === '/api/auth/phone-codes') {
      if (!callerUser)
        return pbError(401, 'The request requires valid record authorization token.');
      return { status: 200, body: { resendAfterSec: 60 } };
    }
    if (method === 'POST' && path === '/api/auth/phone-bind') {
      if (!callerUser)
        return pbError(401, 'The request requires valid record authorization token.');
      // The 4 is fixed: repeated wrong codes do not count down.
      if (body.code !== BIND_CODE)
        return pbError(400, 'CODE_INVALID', { data: { remainingAttempts: 4 } });
      const phone = String(body.phone);
      // The caller is left out, so binding the number they already hold ends as 'bound' and not as
      // a switch.
      const owner = [...users.values()].find(
        (user) => user.phone === phone && user.id !== callerUser.id,
      );
      if (!owner) {
        callerUser.phone = phone;
        return authReply(callerUser, { outcome: 'bound' });
      }
      // The abandoned anonymous account goes, so the device can create it anew later.
      if (callerUser.phone === '') deleteUser(callerUser.id);
      // Keeps an existing row for this device, so switching again does not add a second one.
      if (!sessions.some((row) => row.user === owner.id && row.deviceId === body.deviceId)) {
        addSession(owner.id, String(body.deviceId));
      }
      return authReply(owner, { outcome: 'switched' });
    }

    // Any other route stands for an authenticated app endpoint (speech, support).
    if (!callerUser) return pbError(401, 'The request requires valid record authorization token.');
    const deviceId = request.headers['X-Varnex-Device-ID'];
    // Needs a session row for this user and device; once that row is deleted, the same token gets
    // 403 here while auth-refresh still accepts it.
    if (!sessions.some((row) => row.user === callerUser.id && row.deviceId === deviceId)) {
      return pbError(403, 'Session evicted.', { code: 'SESSION_EVICTED' });
    }
    return { status: 200, body: { ok: true, method, query: request.query } };
  };

  const fetchImpl: FetchFunction = async (input, init = {}) => {
    const url = new URL(String(input));
    const rawBody = init.body;
    let body: unknown;
    if (typeof rawBody === 'string') body = JSON.parse(rawBody);
    else if (rawBody !== undefined && rawBody !== null) body = rawBody;
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      path: url.pathname.startsWith(basePath) ? url.pathname.slice(basePath.length) : url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body,
    };
    // Logged before a reply is chosen, so requests that fail or hang are in the list too.
    requests.push(request);
    await Promise.resolve();

    const index = interceptors.findIndex((entry) => entry.match(request));
    // The entry is removed before its reply runs, so it answers one request, and a request made
    // inside the reply cannot match it again.
    const reply =
      index >= 0 ? await interceptors.splice(index, 1)[0].reply(request) : handle(request);
    if (reply === 'no-reply') throw new TypeError('Network request failed');
    if (reply === 'hang') {
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(abortError()));
      });
    }
    // An abort during the wait rejects the call, although `handle` may already have changed the
    // data, as with a real server.
    if (init.signal?.aborted) throw abortError();
    const { status, body: replyBody } = reply;
    return {
      status,
      url: String(input),
      json: async () => {
        // A reply without a body, such as a 204, makes `json()` reject as parsing empty text
        // would.
        if (replyBody === undefined) throw new SyntaxError('Unexpected end of JSON input');
        // The round trip gives the caller a separate copy, so changing a parsed reply does not
        // change stored data.
        return JSON.parse(JSON.stringify(replyBody));
      },
    } as unknown as Response;
  };

  return {
    fetch: fetchImpl,
    requests,
    users,
    sessions,
    BIND_CODE,
    addUser,
    addSession,
    issueToken,
    userRecord,
    /** The normal answer, for an interceptor that only delays it. */
    handle,
    /** Answers the next matching request in place of the normal handling. */
    interceptOnce(match: (request: RecordedRequest) => boolean, reply: FakeReply | Interceptor) {
      interceptors.push({ match, reply: typeof reply === 'function' ? reply : () => reply });
    },
    // Matches the path without base or query string, so all pages of one list are found together.
    requestsTo(method: string, path: string) {
      return requests.filter((request) => request.method === method && request.path === path);
    },
  };
}

export type FakePocketBaseBackend = ReturnType<typeof createFakePocketBaseBackend>;
