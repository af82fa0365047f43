/*
 * Keeps the login session and the bootstrap record in memory and refreshes both from the auth
 * client. A load initializes the client, passes the account id to analytics, derives the session
 * from the phone and then tells the listeners. A failure clears all of it, and loadSession still
 * resolves, with null. The getters read the result of the last finished load, so they return null
 * before the first one.
 */
import { syncAnalyticsUserId as appSyncAnalyticsUserId } from '../analytics/appAnalytics';
import type { AuthClient } from '../auth';
import { getAuthClient as appGetAuthClient } from '../auth/appAuth';
import { acceptanceDemoPhone, resolvePhoneProjection } from './phoneProjection';

/** A user counts as logged in only while the account has a bound phone number. */
export interface LoginSession {
  /**
   * The bound phone number; the account id is in the bootstrap record.
   */
  userId: string;
  loginType: 'phone';
}

/**
 * Present after a successful load even when nobody counts as logged in.
 */
export interface SessionBootstrap {
  accountId: string;
  isNewAccount: boolean;
}

export type SessionListener = (session: LoginSession | null) => void;

export interface SessionStore {
  loadSession(): Promise<LoginSession | null>;
  getSession(): LoginSession | null;
  getSessionBootstrap(): SessionBootstrap | null;
  subscribeSession(listener: SessionListener): () => void;
}

export interface SessionStoreOptions {
  getAuthClient?: () => Promise<Pick<AuthClient, 'initialize'>>;
  syncAnalyticsUserId?: (userId: string | null) => void;
  fallbackPhone?: () => string | null;
}

export function createSessionStore({
  getAuthClient = appGetAuthClient,
  syncAnalyticsUserId = appSyncAnalyticsUserId,
  fallbackPhone = acceptanceDemoPhone,
}: SessionStoreOptions = {}): SessionStore {
  const listeners = new Set<SessionListener>();
  let session: LoginSession | null = null;
  let bootstrap: SessionBootstrap | null = null;

  // Overlapping loads share the client's one initialize run; the load that ends last wins.
  async function loadSession(): Promise<LoginSession | null> {
    try {
      const client = await getAuthClient();
      const account = await client.initialize();
      syncAnalyticsUserId(account.id);
      const previous = bootstrap;
      // initialize reports a new account only once; the process keeps it new for that account.
      bootstrap = {
        accountId: account.id,
        isNewAccount:
          account.isNewAccount ||
          (previous !== null && previous.isNewAccount && previous.accountId === account.id),
      };
      // The fallback replaces only a missing phone. An account phone that fails the check gives no
      // session, whatever the fallback is.
      const phone = resolvePhoneProjection(account.phone, fallbackPhone());
      session = phone === null ? null : { userId: phone, loginType: 'phone' };
    } catch {
      syncAnalyticsUserId(null);
      session = null;
      bootstrap = null;
    }
    const current = session;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not change who is called in it.
    for (const listener of [...listeners]) listener(current);
    return current;
  }

  return {
    loadSession,
    getSession: () => session,
    getSessionBootstrap: () => bootstrap,
    subscribeSession(listener) {
      // A Set holds a function once: subscribing it twice gives one call per load, and either
      // unsubscribe removes it.
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const appSessionStore = createSessionStore();

export const { loadSession, getSession, getSessionBootstrap, subscribeSession } = appSessionStore;
