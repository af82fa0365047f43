import type { KeyValueStore } from '../../core/keyValueStore';
import {
  randomUUID as platformRandomUUID,
  sha256Hex as platformSha256Hex,
} from '../../platform/crypto';
import { URL } from '../../platform/url';
import { AUTH_MESSAGES, AuthError, backendUnavailable, toAuthError } from './authError';
import {
  createPocketBaseAdapter,
  type AccountCredentials,
  type AuthorizedFetchOptions,
  type BindOutcome,
  type FetchFunction,
  type PocketBaseAdapter,
} from './pocketBaseAdapter';
import { pocketBaseError, pocketBaseStatus, type ParsedAccount } from './pocketBaseRecords';
import { phoneAuthError } from './phoneAuth';
import { isRecord } from '../../core/shapes';

/** Pseudo-domain of the anonymous login names; a reserved TLD, so no mail can ever be delivered. */
export const ANONYMOUS_ACCOUNT_DOMAIN = 'anonymous.kestavorin.invalid';

/** Session rows an account keeps; older devices are signed out. */
export const MAX_DEVICE_SESSIONS = 3;

const KEY_SCOPE = '@varnex/auth';
const APP_ID_PATTERN = /^[A-Za-z0-9._-]{1,100}$/;
const MAX_DEVICE_ID_LENGTH = 255;

export interface AuthClientConfig {
  baseUrl: string;
  appId: string;
  storage: KeyValueStore;
  secureStorage: KeyValueStore;
  deviceId?: string;
  /** Platform facilities; tests pass fakes. */
  fetch?: FetchFunction;
  randomUUID?: () => string;
  sha256Hex?: (text: string) => Promise<string>;
}

export type CredentialsState = 'pending' | 'active' | 'evicted';

export interface StoredCredentials {
  version: 1;
  state: CredentialsState;
  credentials: AccountCredentials;
}

export interface AccountProjection {
  id: string;
  account: string;
  isNewAccount: boolean;
  phone: string | null;
}

export interface AuthClient {
  initialize(): Promise<AccountProjection>;
  signIn(credentials: AccountCredentials): Promise<AccountProjection>;
  sendPhoneCode(phone: string): Promise<{ resendAfterSec: number }>;
  bindPhone(phone: string, code: string): Promise<{ outcome: BindOutcome }>;
  authorizedFetch(path: string, options?: AuthorizedFetchOptions): Promise<unknown>;
  getCredentials(): Promise<AccountCredentials>;
  getAuthToken(): Promise<string>;
  getAccountId(): Promise<string>;
  getDeviceId(): Promise<string>;
  deleteAccount(): Promise<void>;
}

export type { AccountCredentials, AuthorizedFetchOptions, BindOutcome };

function readStoredCredentials(text: string | null): StoredCredentials | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.version !== 1) return null;
  const { state, credentials } = value;
  if (state !== 'pending' && state !== 'active' && state !== 'evicted') return null;
  if (!isRecord(credentials)) return null;
  const { account, password } = credentials;
  if (
    typeof account !== 'string' ||
    account === '' ||
    typeof password !== 'string' ||
    password === ''
  ) {
    return null;
  }
  return { version: 1, state, credentials: { account, password } };
}

function checkConfig(config: AuthClientConfig): void {
  let url: URL;
  try {
    url = new URL(config.baseUrl);
  } catch (error) {
    throw new AuthError('INVALID_CONFIG', AUTH_MESSAGES.invalidBaseUrl, error);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new AuthError('INVALID_CONFIG', AUTH_MESSAGES.invalidBaseUrl);
  }
  if (typeof config.appId !== 'string' || !APP_ID_PATTERN.test(config.appId)) {
    throw new AuthError('INVALID_CONFIG', AUTH_MESSAGES.invalidAppId);
  }
  const { deviceId } = config;
  if (
    deviceId !== undefined &&
    (typeof deviceId !== 'string' ||
      deviceId.trim() === '' ||
      deviceId.length > MAX_DEVICE_ID_LENGTH)
  ) {
    throw new AuthError('INVALID_CONFIG', AUTH_MESSAGES.invalidDeviceId);
  }
}

/** Earlier releases kept these records in plain storage. */
async function moveToSecureStorage(
  key: string,
  storage: KeyValueStore,
  secureStorage: KeyValueStore,
) {
  if ((await secureStorage.getItem(key)) !== null) return;
  const legacy = await storage.getItem(key);
  if (legacy === null) return;
  await secureStorage.setItem(key, legacy);
  await storage.removeItem(key);
}

async function resolveDeviceId(
  config: AuthClientConfig,
  key: string,
  randomUUID: () => string,
): Promise<string> {
  if (config.deviceId !== undefined) return config.deviceId;
  const stored = await config.storage.getItem(key);
  if (stored) return stored;
  // Neither Android nor the browser offers a per-vendor device id.
  const drawn = randomUUID();
  await config.storage.setItem(key, drawn);
  return drawn;
}

export async function createAuthClient(config: AuthClientConfig): Promise<AuthClient> {
  checkConfig(config);
  const { appId, storage, secureStorage } = config;
  const randomUUID = config.randomUUID ?? platformRandomUUID;
  const sha256Hex = config.sha256Hex ?? platformSha256Hex;

  const prefix = `${KEY_SCOPE}/${appId}`;
  const deviceIdKey = `${prefix}/device-id`;
  const credentialsKey = `${prefix}/credentials`;
  const tokenKey = `${prefix}/token`;

  await moveToSecureStorage(credentialsKey, storage, secureStorage);
  await moveToSecureStorage(tokenKey, storage, secureStorage);
  const deviceId = await resolveDeviceId(config, deviceIdKey, randomUUID);
  const anonymousAccount = `${await sha256Hex(`${appId}:${deviceId}`)}@${ANONYMOUS_ACCOUNT_DOMAIN}`;

  const adapter: PocketBaseAdapter = await createPocketBaseAdapter({
    baseUrl: config.baseUrl,
    tokenStorage: secureStorage,
    tokenKey,
    deviceId,
    fetch: config.fetch,
  });

  let stored = readStoredCredentials(await secureStorage.getItem(credentialsKey));
  const restored = adapter.currentAccount();
  if (restored && stored && stored.credentials.account !== restored.account) {
    // The token belongs to another account (a phone account switched to): these credentials are stale.
    await secureStorage.removeItem(credentialsKey);
    stored = null;
  }

  let initializeRun: Promise<AccountProjection> | null = null;

  const project = (account: ParsedAccount, isNewAccount: boolean): AccountProjection => ({
    id: account.id,
    account: account.account,
    isNewAccount,
    phone: account.phone,
  });

  // Memory first, so later steps see the new state while the write is pending.
  const persistCredentials = async (state: CredentialsState, credentials: AccountCredentials) => {
    stored = {
      version: 1,
      state,
      credentials: { account: credentials.account, password: credentials.password },
    };
    await secureStorage.setItem(credentialsKey, JSON.stringify(stored));
  };

  const removeCredentials = async () => {
    await secureStorage.removeItem(credentialsKey);
    stored = null;
  };

  const markSessionEvicted = async (): Promise<never> => {
    try {
      if (stored) await persistCredentials('evicted', stored.credentials);
      await adapter.clearAuth();
    } catch (error) {
      throw backendUnavailable(error);
    }
    throw new AuthError('SESSION_EVICTED', AUTH_MESSAGES.sessionEvicted);
  };

  const readCurrentAccount = (): ParsedAccount | null => {
    try {
      return adapter.currentAccount();
    } catch (error) {
      throw backendUnavailable(error);
    }
  };

  const requireCurrentAccount = (): ParsedAccount => {
    const account = readCurrentAccount();
    if (!account) throw new AuthError('AUTH_REQUIRED', AUTH_MESSAGES.noIdentity);
    return account;
  };

  const assertSessionActive = async (account: ParsedAccount): Promise<void> => {
    let exists: boolean;
    try {
      exists = await adapter.hasSession(account.id, deviceId);
    } catch (error) {
      throw backendUnavailable(error);
    }
    if (!exists) await markSessionEvicted();
  };

  const sessionGuard = async (): Promise<ParsedAccount> => {
    const account = requireCurrentAccount();
    await assertSessionActive(account);
    return account;
  };

  const authenticate = async (credentials: AccountCredentials): Promise<ParsedAccount> => {
    try {
      return await adapter.signIn(credentials.account, credentials.password);
    } catch (error) {
      if (pocketBaseStatus(error) === 400) {
        throw new AuthError('INVALID_CREDENTIALS', AUTH_MESSAGES.invalidCredentials, error);
      }
      throw backendUnavailable(error);
    }
  };

  const createAccount = async (credentials: AccountCredentials) => {
    try {
      await adapter.createAnonymousAccount(credentials);
    } catch (error) {
      throw backendUnavailable(error);
    }
  };

  const activateSession = async (
    account: ParsedAccount,
    credentials: AccountCredentials,
    isNewAccount: boolean,
  ): Promise<AccountProjection> => {
    try {
      await adapter.touchSession(account.id, deviceId);
      const rows = await adapter.listSessions(account.id);
      for (const row of rows.slice(0, Math.max(0, rows.length - MAX_DEVICE_SESSIONS))) {
        await adapter.deleteSession(row.id);
      }
      if (!(await adapter.hasSession(account.id, deviceId))) await markSessionEvicted();
      await persistCredentials('active', credentials);
      return project(account, isNewAccount);
    } catch (error) {
      throw toAuthError(error);
    }
  };

  const runInitialize = async (): Promise<AccountProjection> => {
    if (readCurrentAccount()) {
      let refreshed: ParsedAccount;
      try {
        refreshed = await adapter.refresh();
      } catch (error) {
        const status = pocketBaseStatus(error);
        if (status !== 401 && status !== 403) throw backendUnavailable(error);
        try {
          await adapter.clearAuth();
        } catch (storageError) {
          throw backendUnavailable(storageError);
        }
        throw new AuthError('AUTH_REQUIRED', AUTH_MESSAGES.sessionExpired, error);
      }
      if (stored?.state === 'pending') return activateSession(refreshed, stored.credentials, false);
      await assertSessionActive(refreshed);
      return project(refreshed, false);
    }

    if (stored?.state === 'evicted')
      throw new AuthError('SESSION_EVICTED', AUTH_MESSAGES.sessionEvicted);

    if (!stored) {
      const credentials = { account: anonymousAccount, password: randomUUID() };
      try {
        await persistCredentials('pending', credentials);
      } catch (error) {
        throw backendUnavailable(error);
      }
      await createAccount(credentials);
      const account = await authenticate(credentials);
      return activateSession(account, credentials, true);
    }

    const { state, credentials } = stored;
    let account: ParsedAccount;
    let isNewAccount = false;
    try {
      account = await authenticate(credentials);
    } catch (error) {
      if (!(
        error instanceof AuthError &&
        error.code === 'INVALID_CREDENTIALS' &&
        state === 'pending'
      )) {
        throw error;
      }
      // Pending credentials that the backend refuses: the account was never created.
      await createAccount(credentials);
      account = await authenticate(credentials);
      isNewAccount = true;
    }
    return activateSession(account, credentials, isNewAccount);
  };

  const mapPhoneFailure = (error: unknown): AuthError =>
    phoneAuthError(error) ?? backendUnavailable(error);

  return {
    initialize() {
      if (!initializeRun) {
        const run = runInitialize().finally(() => {
          if (initializeRun === run) initializeRun = null;
        });
        initializeRun = run;
      }
      return initializeRun;
    },

    async signIn(credentials) {
      if (credentials.account.trim() === '' || credentials.password === '') {
        throw new AuthError('INVALID_CREDENTIALS', AUTH_MESSAGES.invalidCredentials);
      }
      const account = await authenticate(credentials);
      try {
        await persistCredentials('pending', credentials);
      } catch (error) {
        throw backendUnavailable(error);
      }
      return activateSession(account, credentials, false);
    },

    async sendPhoneCode(phone) {
      await sessionGuard();
      try {
        return await adapter.sendPhoneCode(phone, appId);
      } catch (error) {
        throw mapPhoneFailure(error);
      }
    },

    async bindPhone(phone, code) {
      await sessionGuard();
      try {
        const outcome = await adapter.bindPhone(phone, code, appId, deviceId);
        // The credentials belonged to the account this device left.
        if (outcome === 'switched') await removeCredentials();
        return { outcome };
      } catch (error) {
        throw mapPhoneFailure(error);
      }
    },

    async authorizedFetch(path, options) {
      await sessionGuard();
      const sentWith = adapter.getAuthToken();
      try {
        return await adapter.authorizedFetch(path, options);
      } catch (error) {
        // A sign-in or bind that landed while this request was out owns the token now: an
        // answer about the older token must neither clear nor evict it.
        if (adapter.getAuthToken() !== sentWith) throw error;
        const info = pocketBaseError(error);
        if (info.code === 'SESSION_EVICTED') return markSessionEvicted();
        if (info.status !== 401) throw error;
        try {
          await adapter.clearAuth();
        } catch (storageError) {
          throw backendUnavailable(storageError);
        }
        throw new AuthError('AUTH_REQUIRED', AUTH_MESSAGES.sessionExpired, error);
      }
    },

    async getCredentials() {
      if (!stored) throw new AuthError('AUTH_REQUIRED', AUTH_MESSAGES.noCredentials);
      return { ...stored.credentials };
    },

    async getAuthToken() {
      await sessionGuard();
      const token = adapter.getAuthToken();
      if (!token) throw new AuthError('AUTH_REQUIRED', AUTH_MESSAGES.noIdentity);
      return token;
    },

    async getAccountId() {
      return requireCurrentAccount().id;
    },

    async getDeviceId() {
      return deviceId;
    },

    async deleteAccount() {
      const account = await sessionGuard();
      try {
        await adapter.deleteAccount(account.id);
        await removeCredentials();
      } catch (error) {
        throw backendUnavailable(error);
      }
    },
  };
}
