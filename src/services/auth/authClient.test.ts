import { ClientResponseError as BackendRequestError } from 'pocketbase';

import { createMemoryKeyValueStore } from '../../core/keyValueStore';
import { deferred } from '../testing/deferred';
import { ANONYMOUS_ACCOUNT_DOMAIN, createAuthClient, type AuthClientConfig } from './authClient';
import { AUTH_MESSAGES, AuthError } from './authError';
import { createMultipartForm } from './multipartForm';
import { REQUEST_TIMEOUT_MS } from './pocketBaseAdapter';
import { createControlledStore, createUuidSequence, nodeSha256Hex } from './testing/authTestKit';
import { createFakePocketBaseBackend } from './testing/fakePocketBaseBackend';

const BASE_URL = 'https://pb.example.test/varnex/pb-test';
const APP_ID = 'kestavorin-voice';
const KEYS = {
  deviceId: '@varnex/auth/kestavorin-voice/device-id',
  credentials: '@varnex/auth/kestavorin-voice/credentials',
  token: '@varnex/auth/kestavorin-voice/token',
};
const USERS_RECORDS = '/api/collections/users/records';
const SIGN_IN = '/api/collections/users/auth-with-password';
const REFRESH = '/api/collections/users/auth-refresh';
const SESSIONS = '/api/collections/auth_sessions/records';
const PHONE = '13800000000';

function setup(defaults: Partial<AuthClientConfig> = {}) {
  const backend = createFakePocketBaseBackend(BASE_URL);
  const storage = createMemoryKeyValueStore();
  const secureStorage = createMemoryKeyValueStore();
  const randomUUID = createUuidSequence();
  const make = (extra: Partial<AuthClientConfig> = {}) =>
    createAuthClient({
      baseUrl: BASE_URL,
      appId: APP_ID,
      storage,
      secureStorage,
      fetch: backend.fetch,
      randomUUID,
      sha256Hex: nodeSha256Hex,
      ...defaults,
      ...extra,
    });
  const readJson = async (key: string) => JSON.parse((await secureStorage.getItem(key)) ?? 'null');
  const routes = () => backend.requests.map((r) => `${r.method} ${r.path}`);
  return { backend, storage, secureStorage, make, readJson, routes };
}

const credentialsRecord = (state: string, account: string, password: string) =>
  JSON.stringify({ version: 1, state, credentials: { account, password } });

const refreshRefused = (status: number) => ({
  status,
  body: { status, message: 'The request requires valid record authorization token.', data: {} },
});

afterEach(() => {
  jest.useRealTimers();
});

describe('creation', () => {
  test.each([
    ['a base URL that does not parse', { baseUrl: 'not a url' }, AUTH_MESSAGES.invalidBaseUrl],
    [
      'a base URL of another scheme',
      { baseUrl: 'ftp://pb.example.test' },
      AUTH_MESSAGES.invalidBaseUrl,
    ],
    ['an app id of 101 characters', { appId: 'a'.repeat(101) }, AUTH_MESSAGES.invalidAppId],
    ['an app id with a space', { appId: 'kestavorin voice' }, AUTH_MESSAGES.invalidAppId],
    ['a blank device id', { deviceId: '   ' }, AUTH_MESSAGES.invalidDeviceId],
    ['a device id of 256 characters', { deviceId: 'd'.repeat(256) }, AUTH_MESSAGES.invalidDeviceId],
  ])('%s fails with INVALID_CONFIG before any storage access', async (_, config, message) => {
    const plain = createControlledStore();
    const secure = createControlledStore();
    const { make } = setup({ storage: plain.store, secureStorage: secure.store });
    await expect(make(config)).rejects.toMatchObject({
      name: 'AuthError',
      code: 'INVALID_CONFIG',
      message,
    });
    expect([...plain.calls, ...secure.calls]).toEqual([]);
  });

  test('moves credentials and token kept in plain storage by earlier releases', async () => {
    const { backend, storage, secureStorage, make } = setup();
    const user = backend.addUser({ email: 'old@example.test', password: 'pw' });
    const token = JSON.stringify({
      token: backend.issueToken(user.id),
      record: backend.userRecord(user),
    });
    await storage.setItem(KEYS.credentials, credentialsRecord('active', 'old@example.test', 'pw'));
    await storage.setItem(KEYS.token, token);

    const client = await make();
    expect(await storage.getItem(KEYS.credentials)).toBeNull();
    expect(await storage.getItem(KEYS.token)).toBeNull();
    expect(await secureStorage.getItem(KEYS.credentials)).toBe(
      credentialsRecord('active', 'old@example.test', 'pw'),
    );
    expect(await client.getAccountId()).toBe(user.id);
  });

  test('a stored token of another account than the stored credentials drops the credentials', async () => {
    const { backend, secureStorage, make } = setup();
    const phoneUser = backend.addUser({ email: 'phone@example.test', phone: PHONE });
    const token = JSON.stringify({
      token: backend.issueToken(phoneUser.id),
      record: backend.userRecord(phoneUser),
    });
    await secureStorage.setItem(KEYS.token, token);
    await secureStorage.setItem(
      KEYS.credentials,
      credentialsRecord('active', 'anon@example.test', 'pw'),
    );

    const client = await make();
    expect(await secureStorage.getItem(KEYS.credentials)).toBeNull();
    expect(await secureStorage.getItem(KEYS.token)).toBe(token);
    await expect(client.getCredentials()).rejects.toMatchObject({
      code: 'AUTH_REQUIRED',
      message: AUTH_MESSAGES.noCredentials,
    });
  });
});

describe('initialize', () => {
  test('first start: one account under the anonymous name, "pending" before the create, "active" after', async () => {
    const { backend, storage, make, readJson } = setup();
    let atCreate: unknown;
    backend.interceptOnce(
      (r) => r.method === 'POST' && r.path === USERS_RECORDS,
      async (request) => {
        atCreate = await readJson(KEYS.credentials);
        return backend.handle(request);
      },
    );
    const client = await make();
    const deviceId = await client.getDeviceId();
    expect(await storage.getItem(KEYS.deviceId)).toBe(deviceId);

    const projection = await client.initialize();
    const account = `${await nodeSha256Hex(`${APP_ID}:${deviceId}`)}@${ANONYMOUS_ACCOUNT_DOMAIN}`;
    const creates = backend.requestsTo('POST', USERS_RECORDS);
    expect(creates).toHaveLength(1);
    const { password } = creates[0].body as { password: string };
    expect(password).toMatch(/^[0-9a-f-]{36}$/);
    expect(creates[0].body).toEqual({
      email: account,
      password,
      passwordConfirm: password,
      phone: '',
      openid: '',
      unionid: '',
    });
    expect(atCreate).toEqual({ version: 1, state: 'pending', credentials: { account, password } });
    expect(await readJson(KEYS.credentials)).toEqual({
      version: 1,
      state: 'active',
      credentials: { account, password },
    });
    expect(projection).toEqual({
      id: [...backend.users.keys()][0],
      account,
      isNewAccount: true,
      phone: null,
    });
    expect(backend.sessions.map((row) => row.deviceId)).toEqual([deviceId]);
  });

  test('a later start reads the stored device id back and refreshes the stored token', async () => {
    const { backend, secureStorage, make, readJson, routes } = setup();
    const first = await make();
    const created = await first.initialize();
    const tokenBefore = (await readJson(KEYS.token)).token;
    backend.requests.length = 0;

    const second = await make();
    expect(await second.getDeviceId()).toBe(await first.getDeviceId());
    expect(await second.initialize()).toEqual({ ...created, isNewAccount: false });
    expect(routes()).toEqual([`POST ${REFRESH}`, `GET ${SESSIONS}`]);
    const stored = JSON.parse((await secureStorage.getItem(KEYS.token)) as string);
    expect(Object.keys(stored)).toEqual(['token', 'record']);
    expect(stored.token).not.toBe(tokenBefore);
  });

  test('a configured device id is used unchanged and never stored', async () => {
    const { backend, storage, make } = setup({ deviceId: ' fixed-device ' });
    const client = await make();
    await client.initialize();
    expect(await client.getDeviceId()).toBe(' fixed-device ');
    expect(await storage.getItem(KEYS.deviceId)).toBeNull();
    expect(backend.sessions[0].deviceId).toBe(' fixed-device ');
  });

  test('concurrent calls share one run; a settled run is not reused', async () => {
    const { backend, make } = setup();
    const client = await make();
    const first = client.initialize();
    expect(client.initialize()).toBe(first);
    const [a, b] = await Promise.all([first, client.initialize()]);
    expect(a).toBe(b);
    expect(backend.requestsTo('POST', USERS_RECORDS)).toHaveLength(1);
    expect(client.initialize()).not.toBe(first);
  });

  test.each([401, 403])(
    'a refresh answered %i clears the token; the next run signs in again',
    async (status) => {
      const { backend, secureStorage, make } = setup();
      const created = await (await make()).initialize();
      const client = await make();
      backend.interceptOnce((r) => r.path === REFRESH, refreshRefused(status));

      await expect(client.initialize()).rejects.toMatchObject({
        code: 'AUTH_REQUIRED',
        message: AUTH_MESSAGES.sessionExpired,
      });
      expect(await secureStorage.getItem(KEYS.token)).toBeNull();

      expect(await client.initialize()).toEqual({ ...created, isNewAccount: false });
      expect(backend.requestsTo('POST', SIGN_IN)).toHaveLength(2);
      expect(backend.users.size).toBe(1);
    },
  );

  test('a refresh without a reply fails with BACKEND_UNAVAILABLE and keeps the token', async () => {
    const { backend, secureStorage, make } = setup();
    await (await make()).initialize();
    const token = await secureStorage.getItem(KEYS.token);
    const client = await make();
    backend.interceptOnce((r) => r.path === REFRESH, 'no-reply');
    await expect(client.initialize()).rejects.toMatchObject({ code: 'BACKEND_UNAVAILABLE' });
    expect(await secureStorage.getItem(KEYS.token)).toBe(token);
  });

  test('pending credentials whose sign-in answers 400 create the account', async () => {
    const { secureStorage, make, routes, readJson } = setup();
    await secureStorage.setItem(
      KEYS.credentials,
      credentialsRecord('pending', 'left@example.test', 'pw'),
    );
    const projection = await (await make()).initialize();
    expect(projection).toMatchObject({ account: 'left@example.test', isNewAccount: true });
    expect(routes().slice(0, 3)).toEqual([
      `POST ${SIGN_IN}`,
      `POST ${USERS_RECORDS}`,
      `POST ${SIGN_IN}`,
    ]);
    expect((await readJson(KEYS.credentials)).state).toBe('active');
  });

  test('active credentials whose sign-in answers 400 fail with INVALID_CREDENTIALS and create nothing', async () => {
    const { backend, secureStorage, make } = setup();
    await secureStorage.setItem(
      KEYS.credentials,
      credentialsRecord('active', 'gone@example.test', 'pw'),
    );
    const failure = await (await make()).initialize().catch((error) => error);
    expect(failure).toMatchObject({
      code: 'INVALID_CREDENTIALS',
      message: AUTH_MESSAGES.invalidCredentials,
    });
    expect((failure as AuthError).cause).toBeInstanceOf(BackendRequestError);
    expect(backend.requestsTo('POST', USERS_RECORDS)).toHaveLength(0);
  });

  test('a malformed stored credentials record reads as none and new credentials are made', async () => {
    const { backend, secureStorage, make, readJson } = setup();
    await secureStorage.setItem(
      KEYS.credentials,
      JSON.stringify({ version: 2, state: 'active', credentials: {} }),
    );
    const projection = await (await make()).initialize();
    expect(projection.isNewAccount).toBe(true);
    expect((await readJson(KEYS.credentials)).credentials.account).toBe(projection.account);
    expect(backend.users.size).toBe(1);
  });

  test('a fourth session row deletes the oldest; this device keeps its row', async () => {
    const { backend, secureStorage, make } = setup({ deviceId: 'this-device' });
    const user = backend.addUser({ email: 'anon@example.test', password: 'pw' });
    const oldest = backend.addSession(user.id, 'old-1');
    backend.addSession(user.id, 'old-2');
    backend.addSession(user.id, 'old-3');
    await secureStorage.setItem(
      KEYS.credentials,
      credentialsRecord('active', 'anon@example.test', 'pw'),
    );

    await (await make()).initialize();
    expect(backend.sessions.map((row) => row.deviceId)).toEqual(['old-2', 'old-3', 'this-device']);
    expect(backend.requestsTo('DELETE', `${SESSIONS}/${oldest.id}`)).toHaveLength(1);
  });

  test('a backend that never answers fails the run with BACKEND_UNAVAILABLE after the time limit', async () => {
    jest.useFakeTimers();
    const { backend, make } = setup();
    const client = await make();
    backend.interceptOnce(() => true, 'hang');
    const run = client.initialize().catch((error) => error);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    const failure = await run;
    expect(failure).toMatchObject({ code: 'BACKEND_UNAVAILABLE' });
    expect((failure as AuthError).cause).toMatchObject({ status: 0, isAbort: true });
  });
});

describe('eviction', () => {
  test('a deleted session row evicts the device at the next guarded call, and for good', async () => {
    const { backend, secureStorage, make, readJson } = setup();
    const client = await make();
    const projection = await client.initialize();
    backend.sessions.length = 0;

    // The account id needs no lookup; the token does.
    expect(await client.getAccountId()).toBe(projection.id);
    await expect(client.getAuthToken()).rejects.toMatchObject({
      code: 'SESSION_EVICTED',
      message: AUTH_MESSAGES.sessionEvicted,
    });
    expect((await readJson(KEYS.credentials)).state).toBe('evicted');
    expect(await secureStorage.getItem(KEYS.token)).toBeNull();

    backend.requests.length = 0;
    await expect(client.initialize()).rejects.toMatchObject({ code: 'SESSION_EVICTED' });
    await expect((await make()).initialize()).rejects.toMatchObject({ code: 'SESSION_EVICTED' });
    expect(backend.requests).toEqual([]);
  });

  test('signIn is the way out of "evicted"', async () => {
    const { backend, make, readJson } = setup();
    const client = await make();
    await client.initialize();
    const credentials = await client.getCredentials();
    backend.sessions.length = 0;
    await expect(client.getAuthToken()).rejects.toMatchObject({ code: 'SESSION_EVICTED' });

    await expect(client.signIn({ account: '  ', password: 'x' })).rejects.toMatchObject({
      code: 'INVALID_CREDENTIALS',
    });
    expect(await client.signIn(credentials)).toMatchObject({
      account: credentials.account,
      isNewAccount: false,
    });
    expect((await readJson(KEYS.credentials)).state).toBe('active');
    await expect(client.getAuthToken()).resolves.toMatch(/^token-/);
  });

  test('deleteAccount removes the record, the credentials and the token', async () => {
    const { backend, secureStorage, make } = setup();
    const client = await make();
    const { id } = await client.initialize();
    await client.deleteAccount();
    expect(backend.users.has(id)).toBe(false);
    expect(await secureStorage.getItem(KEYS.credentials)).toBeNull();
    expect(await secureStorage.getItem(KEYS.token)).toBeNull();
    await expect(client.getAccountId()).rejects.toMatchObject({ code: 'AUTH_REQUIRED' });
  });
});

describe('phone login', () => {
  test('"bound" keeps the account and the credentials', async () => {
    const { backend, make, readJson } = setup();
    const client = await make();
    const before = await client.initialize();
    expect(await client.sendPhoneCode(PHONE)).toEqual({ resendAfterSec: 60 });
    expect(backend.requestsTo('POST', '/api/auth/phone-codes')[0].body).toEqual({
      phone: PHONE,
      appId: APP_ID,
    });

    expect(await client.bindPhone(PHONE, backend.BIND_CODE)).toEqual({ outcome: 'bound' });
    expect(backend.requestsTo('POST', '/api/auth/phone-bind')[0].body).toEqual({
      phone: PHONE,
      code: backend.BIND_CODE,
      appId: APP_ID,
      deviceId: await client.getDeviceId(),
    });
    expect(await client.getAccountId()).toBe(before.id);
    expect((await readJson(KEYS.credentials)).state).toBe('active');
    expect(await client.initialize()).toMatchObject({ id: before.id, phone: PHONE });
  });

  test('"switched" drops the credentials; a later loss of the token creates the anonymous account anew', async () => {
    const { backend, secureStorage, make, readJson } = setup();
    const phoneUser = backend.addUser({ email: 'phone@example.test', phone: PHONE });
    const client = await make();
    const anonymous = await client.initialize();

    expect(await client.bindPhone(PHONE, backend.BIND_CODE)).toEqual({ outcome: 'switched' });
    expect(await secureStorage.getItem(KEYS.credentials)).toBeNull();
    expect(await client.getAccountId()).toBe(phoneUser.id);
    expect(await client.initialize()).toMatchObject({
      id: phoneUser.id,
      phone: PHONE,
      isNewAccount: false,
    });

    backend.interceptOnce((r) => r.path === REFRESH, refreshRefused(401));
    await expect(client.initialize()).rejects.toMatchObject({ code: 'AUTH_REQUIRED' });
    const recreated = await client.initialize();
    expect(recreated).toMatchObject({
      account: anonymous.account,
      isNewAccount: true,
      phone: null,
    });
    expect(recreated.id).not.toBe(anonymous.id);
    expect((await readJson(KEYS.credentials)).credentials.account).toBe(anonymous.account);
  });

  test.each([
    [
      { status: 400, body: { status: 400, code: 'PHONE_INVALID', message: 'bad', data: {} } },
      { code: 'PHONE_INVALID' },
    ],
    [
      {
        status: 429,
        body: { status: 429, message: 'SEND_RATE_LIMITED', data: { retryAfterSec: 30 } },
      },
      { code: 'SEND_RATE_LIMITED', retryAfterSec: 30, message: AUTH_MESSAGES.sendRateLimited },
    ],
    [
      { status: 502, body: { status: 502, code: 'SMS_SEND_FAILED', data: {} } },
      { code: 'SMS_SEND_FAILED' },
    ],
    [
      { status: 500, body: { status: 500, message: 'Something went wrong.', data: {} } },
      { code: 'BACKEND_UNAVAILABLE' },
    ],
    [{ status: 200, body: { resendAfterSec: -1 } }, { code: 'BACKEND_UNAVAILABLE' }],
    ['no-reply' as const, { code: 'BACKEND_UNAVAILABLE' }],
  ])('sendPhoneCode answered %j fails with %j', async (reply, expected) => {
    const { backend, make } = setup();
    const client = await make();
    await client.initialize();
    backend.interceptOnce((r) => r.path === '/api/auth/phone-codes', reply);
    const failure = await client.sendPhoneCode(PHONE).catch((error) => error);
    expect(failure).toBeInstanceOf(AuthError);
    expect(failure).toMatchObject(expected);
    expect(failure.cause).toBeDefined();
  });

  test('a wrong code carries the remaining attempts and keeps the token', async () => {
    const { secureStorage, make } = setup();
    const client = await make();
    await client.initialize();
    const token = await secureStorage.getItem(KEYS.token);
    await expect(client.bindPhone(PHONE, '000000')).rejects.toMatchObject({
      code: 'CODE_INVALID',
      remainingAttempts: 4,
    });
    expect(await secureStorage.getItem(KEYS.token)).toBe(token);
  });

  test('an evicted device fails before any phone request', async () => {
    const { backend, make } = setup();
    const client = await make();
    await client.initialize();
    backend.sessions.length = 0;
    await expect(client.sendPhoneCode(PHONE)).rejects.toMatchObject({ code: 'SESSION_EVICTED' });
    expect(backend.requestsTo('POST', '/api/auth/phone-codes')).toEqual([]);
  });
});

describe('authorizedFetch', () => {
  async function ready() {
    const context = setup();
    const client = await context.make();
    await client.initialize();
    context.backend.requests.length = 0;
    return { ...context, client };
  }

  test('sends the token, the device id and the query; caller headers never go out', async () => {
    const { backend, client } = await ready();
    const reply = await client.authorizedFetch('api/speech/tts', {
      method: 'POST',
      body: { text: '你好' },
      query: { voice: 'v1' },
      lang: 'zh',
      headers: { Authorization: 'Bearer stolen' },
    });
    expect(reply).toEqual({ ok: true, method: 'POST', query: { voice: 'v1', lang: 'zh' } });
    const request = backend.requests.find((r) => r.path === '/api/speech/tts');
    expect(request?.headers).toEqual({
      'X-Varnex-Device-ID': await client.getDeviceId(),
      'Content-Type': 'application/json',
      'Accept-Language': 'en-US',
      Authorization: await client.getAuthToken(),
    });
    expect(request?.body).toEqual({ text: '你好' });
    // The session lookup comes first.
    expect(backend.requests[0].path).toBe(SESSIONS);
  });

  test('a multipart body goes unchanged without the JSON type', async () => {
    const { backend, client } = await ready();
    const form = new FormData();
    form.append('content', '反馈');
    await client.authorizedFetch('/api/support/feedback', { method: 'POST', body: form });
    const request = backend.requests.find((r) => r.path === '/api/support/feedback');
    expect(request?.body).toBe(form);
    expect(request?.headers['Content-Type']).toBeUndefined();
    expect(request?.headers['X-Varnex-Device-ID']).toBe(await client.getDeviceId());
    expect(request?.headers.Authorization).toMatch(/^token-/);
  });

  test('a multipart form goes as React Native form data, files as {uri, type, name}', async () => {
    // Jest's global FormData is Node's; the app runs on React Native's.
    const nodeFormData = globalThis.FormData;
    globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    try {
      const { backend, client } = await ready();
      await client.authorizedFetch('/api/support/submissions', {
        method: 'POST',
        body: createMultipartForm([
          { name: 'requestId', value: 'r-1' },
          { name: 'images', file: { uri: 'file:///a.png', type: 'image/png', name: 'image.png' } },
        ]),
      });
      const request = backend.requests.find((r) => r.path === '/api/support/submissions');
      const parts = (request?.body as { getParts(): Record<string, unknown>[] }).getParts();
      expect(parts).toEqual([
        expect.objectContaining({ fieldName: 'requestId', string: 'r-1' }),
        expect.objectContaining({
          fieldName: 'images',
          uri: 'file:///a.png',
          type: 'image/png',
          name: 'image.png',
        }),
      ]);
      expect(request?.headers['Content-Type']).toBeUndefined();
    } finally {
      globalThis.FormData = nodeFormData;
    }
  });

  test('a reply with code SESSION_EVICTED evicts the device', async () => {
    const { backend, client, readJson, secureStorage } = await ready();
    backend.interceptOnce((r) => r.path === '/api/speech/tts', {
      status: 403,
      body: { status: 403, code: 'SESSION_EVICTED', message: 'evicted', data: {} },
    });
    await expect(client.authorizedFetch('/api/speech/tts')).rejects.toMatchObject({
      name: 'AuthError',
      code: 'SESSION_EVICTED',
    });
    expect((await readJson(KEYS.credentials)).state).toBe('evicted');
    expect(await secureStorage.getItem(KEYS.token)).toBeNull();
  });

  test('a 401 clears the token and fails with AUTH_REQUIRED', async () => {
    const { backend, client, readJson, secureStorage } = await ready();
    backend.interceptOnce((r) => r.path === '/api/speech/tts', refreshRefused(401));
    const failure = (await client
      .authorizedFetch('/api/speech/tts')
      .catch((error) => error)) as AuthError;
    expect(failure).toMatchObject({ code: 'AUTH_REQUIRED', message: AUTH_MESSAGES.sessionExpired });
    expect(failure.cause).toMatchObject({ status: 401 });
    expect(await secureStorage.getItem(KEYS.token)).toBeNull();
    expect((await readJson(KEYS.credentials)).state).toBe('active');
  });

  test.each([
    [
      '500',
      { status: 500, body: { status: 500, code: 'TTS_FAILED', message: 'x', data: {} } },
      500,
    ],
    [
      '403 of another code',
      { status: 403, body: { status: 403, code: 'QUOTA', message: 'x', data: {} } },
      403,
    ],
    ['no reply', 'no-reply' as const, 0],
  ])('%s passes the request error on unchanged', async (_, reply, status) => {
    const { backend, client, secureStorage } = await ready();
    const token = await secureStorage.getItem(KEYS.token);
    backend.interceptOnce((r) => r.path === '/api/speech/tts', reply);
    const failure = (await client
      .authorizedFetch('/api/speech/tts')
      .catch((error) => error)) as BackendRequestError;
    expect(failure).toBeInstanceOf(BackendRequestError);
    expect(failure.status).toBe(status);
    if (typeof reply !== 'string') expect(failure.response.code).toBe(reply.body.code);
    expect(await secureStorage.getItem(KEYS.token)).toBe(token);
  });

  test('a request that outlasts the time limit is aborted and counts as no reply', async () => {
    jest.useFakeTimers();
    const { backend, client } = await ready();
    const sent = deferred();
    backend.interceptOnce(
      (r) => r.path === '/api/speech/tts',
      () => {
        sent.resolve();
        return 'hang';
      },
    );
    let failure: unknown;
    const done = client.authorizedFetch('/api/speech/tts').catch((error) => {
      failure = error;
    });
    await sent.promise;
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(failure).toBeInstanceOf(BackendRequestError);
    expect(failure).toMatchObject({ status: 0, isAbort: true });
  });

  test('a call with its own time limit waits that long, and the limit is no query parameter', async () => {
    jest.useFakeTimers();
    const { backend, client } = await ready();
    const sent = deferred();
    backend.interceptOnce(
      (r) => r.path === '/api/support/submissions',
      () => {
        sent.resolve();
        return 'hang';
      },
    );
    let failure: unknown;
    const done = client
      .authorizedFetch('/api/support/submissions', { method: 'POST', timeoutMs: 120_000 })
      .catch((error) => {
        failure = error;
      });
    await sent.promise;
    expect(backend.requests.find((r) => r.path === '/api/support/submissions')?.query).toEqual({});
    await jest.advanceTimersByTimeAsync(119_999);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(failure).toMatchObject({ status: 0, isAbort: true });
  });

  test('without an account, or when the session lookup fails, the request is not sent', async () => {
    const { backend, make } = setup();
    const fresh = await make();
    await expect(fresh.authorizedFetch('/api/speech/tts')).rejects.toMatchObject({
      code: 'AUTH_REQUIRED',
      message: AUTH_MESSAGES.noIdentity,
    });
    await fresh.initialize();
    backend.interceptOnce((r) => r.path === SESSIONS, {
      status: 500,
      body: { status: 500, message: 'x', data: {} },
    });
    await expect(fresh.authorizedFetch('/api/speech/tts')).rejects.toMatchObject({
      code: 'BACKEND_UNAVAILABLE',
    });
    expect(backend.requests.filter((r) => r.path === '/api/speech/tts')).toEqual([]);
  });
});

describe('token race', () => {
  async function refreshHeld() {
    const context = setup();
    const phoneUser = context.backend.addUser({ email: 'phone@example.test', phone: PHONE });
    await (await context.make()).initialize();
    const client = await context.make();
    const release = deferred();
    context.backend.interceptOnce(
      (r) => r.path === REFRESH,
      async (request) => {
        await release.promise;
        return context.backend.handle(request);
      },
    );
    const run = client.initialize();
    return { ...context, client, release, run, phoneUser };
  }

  test('a refresh overtaken by a bind does not write its older token over the newer one', async () => {
    const { client, release, run, phoneUser, readJson } = await refreshHeld();
    expect(await client.bindPhone(PHONE, '123456')).toEqual({ outcome: 'switched' });
    const bound = await readJson(KEYS.token);
    expect(bound.record.id).toBe(phoneUser.id);

    release.resolve();
    expect(await run).toMatchObject({ id: phoneUser.id, phone: PHONE });
    expect(await readJson(KEYS.token)).toEqual(bound);
    expect(await client.getAuthToken()).toBe(bound.token);
  });

  test.each([
    ['a 401', refreshRefused(401)],
    [
      'SESSION_EVICTED',
      { status: 403, body: { status: 403, code: 'SESSION_EVICTED', message: 'x', data: {} } },
    ],
  ])(
    '%s answered to a request overtaken by a bind leaves the new token alone',
    async (_, reply) => {
      const context = setup();
      const phoneUser = context.backend.addUser({ email: 'phone@example.test', phone: PHONE });
      const client = await context.make();
      await client.initialize();
      const release = deferred();
      context.backend.interceptOnce(
        (r) => r.path === '/api/speech/tts',
        async () => {
          await release.promise;
          return reply;
        },
      );
      const request = client.authorizedFetch('/api/speech/tts').catch((error) => error);
      await client.bindPhone(PHONE, '123456');
      const bound = await context.readJson(KEYS.token);

      release.resolve();
      expect(await request).toBeInstanceOf(BackendRequestError);
      expect(await context.readJson(KEYS.token)).toEqual(bound);
      expect(bound.record.id).toBe(phoneUser.id);
      expect(await client.getAuthToken()).toBe(bound.token);
    },
  );

  test('a refresh overtaken by a sign-in keeps the sign-in token', async () => {
    const { backend, client, release, run, readJson } = await refreshHeld();
    const other = backend.addUser({ email: 'other@example.test', password: 'pw2' });
    await client.signIn({ account: 'other@example.test', password: 'pw2' });
    const signedIn = await readJson(KEYS.token);

    release.resolve();
    expect(await run).toMatchObject({ id: other.id });
    expect(await readJson(KEYS.token)).toEqual(signedIn);
  });
});
