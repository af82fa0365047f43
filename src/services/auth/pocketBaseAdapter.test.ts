/*
 * Runs the real adapter against an in-memory fake backend passed in as `fetch`, then checks both
 * what callers receive and which requests were sent. Most tests begin with `signedIn`, which
 * stores a token, and then replace a single reply through `interceptOnce` to produce a failure.
 * Time limits are tested with fake timers that are switched on after sign-in and restored in
 * `finally`. Storage failures come from a controlled store whose writes can be made to fail
 * partway through a test.
 */
import { createMemoryKeyValueStore, type KeyValueStore } from '../../core/keyValueStore';
import { REQUEST_TIMEOUT_MS, createPocketBaseAdapter } from './pocketBaseAdapter';
import { createControlledStore } from './testing/authTestKit';
import {
  createFakePocketBaseBackend,
  type FakePocketBaseBackend,
} from './testing/fakePocketBaseBackend';

const BASE_URL = 'https://pb.example.test/varnex/pb-test';
const TOKEN_KEY = '@varnex/auth/kestavorin-voice/token';
const DEVICE = 'device-1';
const SESSIONS_PATH = '/api/collections/auth_sessions/records';

/**
 * Adds one user and signs in through the adapter, so the backend's request log already holds the
 * sign-in call. Tests therefore filter by path or empty the log before counting.
 */
async function signedIn(
  backend: FakePocketBaseBackend,
  storage: KeyValueStore = createMemoryKeyValueStore(),
) {
  const user = backend.addUser({ email: 'anon@example.test', password: 'pw' });
  const adapter = await createPocketBaseAdapter({
    baseUrl: BASE_URL,
    tokenStorage: storage,
    tokenKey: TOKEN_KEY,
    deviceId: DEVICE,
    fetch: backend.fetch,
  });
  await adapter.signIn('anon@example.test', 'pw');
  return { adapter, user, storage };
}

describe('PocketBase adapter', () => {
  test('listSessions asks for pages of 1000 while a page is full', async () => {
    const backend = createFakePocketBaseBackend(BASE_URL);
    const { adapter, user } = await signedIn(backend);
    // Exactly one full page is the edge case: 1000 rows do not reveal whether more follow, so a
    // second request has to be made and comes back empty.
    for (let i = 0; i < 1000; i += 1) backend.addSession(user.id, `d${i}`);

    const all = await adapter.listSessions(user.id);
    expect(all).toHaveLength(1000);
    expect(backend.requestsTo('GET', SESSIONS_PATH).map((r) => r.query)).toEqual([
      {
        page: '1',
        perPage: '1000',
        skipTotal: '1',
        filter: `user = "${user.id}"`,
        sort: 'updated,id',
      },
      {
        page: '2',
        perPage: '1000',
        skipTotal: '1',
        filter: `user = "${user.id}"`,
        sort: 'updated,id',
      },
    ]);

    // With 999 rows the first page is short and ends the loop. The request log is emptied first so
    // that the count covers this call alone.
    backend.sessions.pop();
    backend.requests.length = 0;
    expect(await adapter.listSessions(user.id)).toHaveLength(999);
    expect(backend.requestsTo('GET', SESSIONS_PATH)).toHaveLength(1);
  });

  // The device value contains quotes and a filter operator. Escaped, it stays one string literal;
  // pasted in raw, it would end the literal and change the condition.
  test('filter values are bound as JSON string literals', async () => {
    const backend = createFakePocketBaseBackend(BASE_URL);
    const { adapter, user } = await signedIn(backend);
    await adapter.hasSession(user.id, 'x" || user != "');
    expect(backend.requestsTo('GET', SESSIONS_PATH)[0].query).toEqual({
      page: '1',
      perPage: '1',
      filter: `user = "${user.id}" && deviceId = "x\\" || user != \\""`,
    });
  });

  // Taking an unreadable reply for an empty list would tell the caller that this device has no
  // session, so the call must reject.
  test('a session list reply without items fails instead of reading as no session', async () => {
    const backend = createFakePocketBaseBackend(BASE_URL);
    const { adapter, user } = await signedIn(backend);
    // A portal page answers 200 with a body that is not JSON, which the client reads as {}.
    backend.interceptOnce((r) => r.path === SESSIONS_PATH, { status: 200 });
    await expect(adapter.hasSession(user.id, DEVICE)).rejects.toThrow(
      'PocketBase auth_sessions list.items 必须是 array',
    );
  });

  // The end state is the same whoever deleted the row, so a missing row is success. The 500 reply
  // shows that the tolerance does not extend to other failures.
  test('deleteSession of a row another device deleted first succeeds; other failures pass', async () => {
    const backend = createFakePocketBaseBackend(BASE_URL);
    const { adapter } = await signedIn(backend);
    await expect(adapter.deleteSession('gone00000000000')).resolves.toBeUndefined();
    backend.interceptOnce((r) => r.method === 'DELETE', {
      status: 500,
      body: { status: 500, message: 'x', data: {} },
    });
    await expect(adapter.deleteSession('gone00000000000')).rejects.toMatchObject({ status: 500 });
  });

  test('touchSession creates the row once, then updates it to the newest', async () => {
    const backend = createFakePocketBaseBackend(BASE_URL);
    const { adapter, user } = await signedIn(backend);
    const created = await adapter.touchSession(user.id, DEVICE);
    // The other device's row is added after the first touch, so this device starts out older. The
    // second touch must keep the same row id and move it behind 'other' in the order of `updated`.
    backend.addSession(user.id, 'other');
    const touched = await adapter.touchSession(user.id, DEVICE);
    expect(touched).toBe(created);
    expect((await adapter.listSessions(user.id)).map((row) => row.deviceId)).toEqual([
      'other',
      DEVICE,
    ]);
    // The PATCH body repeats the same device id: the write serves to renew the row's `updated`
    // value, not to change data.
    const patch = backend.requests.find((r) => r.method === 'PATCH');
    expect(patch).toMatchObject({
      path: `${SESSIONS_PATH}/${created}`,
      body: { deviceId: DEVICE },
    });
  });

  // The reply is well formed and carries a new token, but its record names a different number. The
  // stored token must stay as it was, which holds only if the comparison comes before saving.
  test('bindPhone whose record carries another phone fails and keeps the token', async () => {
    const backend = createFakePocketBaseBackend(BASE_URL);
    const { adapter, user } = await signedIn(backend);
    const before = adapter.getAuthToken();
    backend.interceptOnce((r) => r.path === '/api/auth/phone-bind', {
      status: 200,
      body: {
        token: 'other-token',
        record: { ...backend.userRecord(user), phone: '13900000000' },
        meta: { outcome: 'bound' },
      },
    });
    await expect(
      adapter.bindPhone('13800000000', '123456', 'kestavorin-voice', DEVICE),
    ).rejects.toThrow('PocketBase phone-bind response.record.phone 与请求不一致');
    expect(adapter.getAuthToken()).toBe(before);
  });

  // Each row breaks one part of the reply, and the message names the failing field. The first row
  // has an empty record as well as no token, so it also fixes the order: the token is checked
  // before the record.
  test.each([
    [
      { record: {}, meta: { outcome: 'bound' } },
      'PocketBase phone-bind response.token 必须是非空 string',
    ],
    [
      { token: 't', record: { id: 'x' }, meta: { outcome: 'bound' } },
      'PocketBase phone-bind response.record.collectionId 必须是非空 string',
    ],
    [
      { token: 't', meta: { outcome: 'bound' } },
      'PocketBase phone-bind response.record 必须是 object',
    ],
    ['ok', 'PocketBase phone-bind response 必须是 object'],
  ])('bindPhone checks the reply: %j', async (body, message) => {
    const backend = createFakePocketBaseBackend(BASE_URL);
    const { adapter } = await signedIn(backend);
    backend.interceptOnce((r) => r.path === '/api/auth/phone-bind', { status: 200, body });
    await expect(
      adapter.bindPhone('13800000000', '123456', 'kestavorin-voice', DEVICE),
    ).rejects.toThrow(message);
  });

  // Token, record and phone are all valid here, which leaves `meta.outcome` as the sole reason for
  // the rejection.
  test('bindPhone rejects an unknown outcome', async () => {
    const backend = createFakePocketBaseBackend(BASE_URL);
    const { adapter, user } = await signedIn(backend);
    backend.interceptOnce((r) => r.path === '/api/auth/phone-bind', {
      status: 200,
      body: {
        token: 't',
        record: { ...backend.userRecord(user), phone: '13800000000' },
        meta: { outcome: 'merged' },
      },
    });
    await expect(
      adapter.bindPhone('13800000000', '123456', 'kestavorin-voice', DEVICE),
    ).rejects.toThrow('PocketBase phone-bind response.meta.outcome 无效');
  });

  test('refresh fails with the storage error after the server answered', async () => {
    const backend = createFakePocketBaseBackend(BASE_URL);
    const { store, control } = createControlledStore();
    const { adapter } = await signedIn(backend, store);
    // Writes start to fail only after sign-in, so the failure belongs to the refresh and the first
    // token was stored normally.
    control.failing = true;
    await expect(adapter.refresh()).rejects.toThrow('STORAGE_WRITE_FAILED');
    // One request proves that the rejection came from saving the answer and not from the network.
    expect(backend.requestsTo('POST', '/api/collections/users/auth-refresh')).toHaveLength(1);
    // The new token is held in memory although it is not on disk.
    expect(adapter.getAuthToken()).toMatch(/^token-/);
  });

  // The replaced `fetch` never settles and ignores its signal, so the rejection has to come from
  // the adapter's own timer. The captured signal shows whether the request itself was aborted too.
  test('a request without an answer in time is aborted, not only reported', async () => {
    const backend = createFakePocketBaseBackend(BASE_URL);
    backend.addUser({ email: 'anon@example.test', password: 'pw' });
    let bindSignal: AbortSignal | undefined;
    const adapter = await createPocketBaseAdapter({
      baseUrl: BASE_URL,
      tokenStorage: createMemoryKeyValueStore(),
      tokenKey: TOKEN_KEY,
      deviceId: DEVICE,
      fetch: (input, init) => {
        if (!String(input).endsWith('/api/auth/phone-bind')) return backend.fetch(input, init);
        bindSignal = init?.signal ?? undefined;
        return new Promise<Response>(() => undefined);
      },
    });
    await adapter.signIn('anon@example.test', 'pw');
    // Fake timers start after sign-in, so that earlier request runs on real time and its timer
    // does not mix with the one under test.
    jest.useFakeTimers();
    try {
      const bound = adapter.bindPhone('13800000000', '123456', 'kestavorin-voice', DEVICE);
      // The expectation is attached before time moves; otherwise the promise would reject with no
      // handler in place.
      const settled = expect(bound).rejects.toMatchObject({ status: 0 });
      // One millisecond before the limit the signal is still open, and the next millisecond aborts
      // it. Together the two steps fix the exact limit.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(bindSignal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await settled;
      expect(bindSignal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  // Comparing the headers as a whole also shows that the device header is absent from sign-in; the
  // adapter adds it in `authorizedFetch`.
  test('sign-in requests carry the fixed headers and the documented body', async () => {
    const backend = createFakePocketBaseBackend(BASE_URL);
    await signedIn(backend);
    const [request] = backend.requestsTo('POST', '/api/collections/users/auth-with-password');
    expect(request.body).toEqual({ identity: 'anon@example.test', password: 'pw' });
    expect(request.headers).toEqual({
      'Content-Type': 'application/json',
      'Accept-Language': 'en-US',
    });
  });

  test('a per-call time limit replaces the default one and is not sent as a query parameter', async () => {
    const backend = createFakePocketBaseBackend(BASE_URL);
    const { adapter } = await signedIn(backend);
    jest.useFakeTimers();
    try {
      backend.interceptOnce((r) => r.path === '/api/voice/tts', 'hang');
      let settled = false;
      // The rejection is turned into a value, so the call can stay pending across two timer steps
      // without an unhandled rejection. `settled` reports whether it has ended.
      const call = adapter
        .authorizedFetch('/api/voice/tts', { method: 'POST', body: {}, timeoutMs: 40_000, x: 1 })
        .catch((error: unknown) => error)
        .finally(() => {
          settled = true;
        });
      // At 15001 ms the default limit has passed and the call must still be open. Another 24999 ms
      // brings the total to 40000, where the per-call limit ends it.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(40_000 - REQUEST_TIMEOUT_MS - 1);
      expect(await call).toMatchObject({ status: 0, isAbort: true });
      // The unknown option `x` arrives as the query string '1', while `timeoutMs` is missing from
      // the query.
      expect(backend.requestsTo('POST', '/api/voice/tts')[0].query).toEqual({ x: '1' });
    } finally {
      jest.useRealTimers();
    }
  });
});
