import type { AuthClient } from './authClient';
import { AUTH_MESSAGES, AuthError } from './authError';
import { createAuthClientSingleton } from './authSingleton';
import { DEFAULT_POCKETBASE_URL, resolvePocketBaseUrl } from './backendUrl';

function fakeClient(overrides: Partial<AuthClient> = {}): AuthClient {
  const unused = () => Promise.reject(new Error('not used'));
  return {
    initialize: jest.fn(() =>
      Promise.resolve({ id: 'u1', account: 'a', isNewAccount: false, phone: null }),
    ),
    signIn: unused,
    sendPhoneCode: unused,
    bindPhone: unused,
    authorizedFetch: unused,
    getCredentials: unused,
    getAuthToken: unused,
    getAccountId: unused,
    getDeviceId: () => Promise.resolve('device-1'),
    deleteAccount: unused,
    ...overrides,
  };
}

describe('createAuthClientSingleton', () => {
  test('every call returns the same promise and creates once, without initializing', async () => {
    const client = fakeClient();
    const create = jest.fn(() => Promise.resolve(client));
    const { getAuthClient } = createAuthClientSingleton(create);
    const first = getAuthClient();
    expect(getAuthClient()).toBe(first);
    expect(await first).toBe(client);
    expect(create).toHaveBeenCalledTimes(1);
    expect(client.initialize).not.toHaveBeenCalled();
  });

  test('a failed creation stays failed without a second creation', async () => {
    const failure = new Error('STORAGE_READ_FAILED');
    const create = jest.fn(() => Promise.reject(failure));
    const { getAuthClient, getSessionReadyAuthClient } = createAuthClientSingleton(create);
    await expect(getAuthClient()).rejects.toBe(failure);
    await expect(getAuthClient()).rejects.toBe(failure);
    await expect(getSessionReadyAuthClient()).rejects.toBe(failure);
    expect(create).toHaveBeenCalledTimes(1);
  });

  test('getSessionReadyAuthClient fails with the initialize error; the client stays usable', async () => {
    const evicted = new AuthError('SESSION_EVICTED', AUTH_MESSAGES.sessionEvicted);
    const client = fakeClient({ initialize: jest.fn(() => Promise.reject(evicted)) });
    const { getAuthClient, getSessionReadyAuthClient } = createAuthClientSingleton(() =>
      Promise.resolve(client),
    );
    await expect(getSessionReadyAuthClient()).rejects.toBe(evicted);
    expect(await (await getAuthClient()).getDeviceId()).toBe('device-1');
  });

  test('getSessionReadyAuthClient resolves the client after initialize', async () => {
    const client = fakeClient();
    const { getSessionReadyAuthClient } = createAuthClientSingleton(() => Promise.resolve(client));
    expect(await getSessionReadyAuthClient()).toBe(client);
    expect(client.initialize).toHaveBeenCalledTimes(1);
  });
});

test.each([
  ['', DEFAULT_POCKETBASE_URL],
  [' \t ', DEFAULT_POCKETBASE_URL],
  [' https://pb.example.test/varnex/pb-prod ', 'https://pb.example.test/varnex/pb-prod'],
])('the production URL %j gives the base URL %s', (production, expected) => {
  expect(resolvePocketBaseUrl(production)).toBe(expected);
});
