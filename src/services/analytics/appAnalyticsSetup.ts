/*
 * Assembles the analytics facade, its configuration and the session from what the app passes in,
 * and controls when they start. Creation only wires things up; initializeAnalyticsAfterConsent
 * fetches the account, grants consent, activates and starts the session, or falls back to consent
 * alone when that fails. The current user id is shared state: initialization and
 * syncAnalyticsUserId write it, and the config's context callback reads it for each event context.
 */
import type { KeyValueStore } from '../../core/keyValueStore';
import type { AuthClient } from '../auth';
import { createAnalytics } from './analyticsFacade';
import {
  createAnalyticsSession,
  type AnalyticsSession,
  type AnalyticsSessionOptions,
} from './analyticsSession';
import type {
  AnalyticsConfig,
  AnalyticsContext,
  AnalyticsFacade,
  AnalyticsProvider,
} from './analyticsTypes';

export const APP_ANALYTICS_ID = 'kestavorin-voice';
export const TELEMETRY_PATH = 'api/telemetry/events';

/** The upload endpoint: exactly one "/" between the base URL and the path. */
export function telemetryEndpoint(baseUrl: string): string {
  // Strips every trailing slash, so a base ending in none, one or three gives the same endpoint.
  return `${baseUrl.replace(/\/+$/, '')}/${TELEMETRY_PATH}`;
}

function textOr(value: unknown, fallback: string): string {
  // Trimming serves only the blank test: " SM-G9 " comes back with its spaces, while "   ", null
  // or a number gives the fallback.
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

export interface AppRuntimeInfo {
  appVersion: string | null;
  buildNumber: string | null;
  osVersion: string;
  /** As the platform constants give it; anything but a non-blank text reads as "unknown". */
  deviceModel: unknown;
  locale: string;
  timezone: string;
}

export interface AppAnalyticsOptions {
  getAuthClient: () => Promise<Pick<AuthClient, 'initialize' | 'getAuthToken' | 'getDeviceId'>>;
  pocketBaseUrl: string;
  policyVersion: string;
  storage: KeyValueStore;
  runtime: AppRuntimeInfo;
  /** Made with the mirror-failure reporter, so that its warnings carry the app's tag. */
  createProvider: (
    reportMirrorFailure: (operation: string, error: unknown) => void,
  ) => AnalyticsProvider;
  session?: AnalyticsSessionOptions;
  warn?: (message: string, error: unknown) => void;
  /**
   * Clock for the facade only; the session takes its own from the session option.
   */
  now?: () => number;
}

export interface AppAnalytics {
  analytics: AnalyticsFacade;
  syncAnalyticsUserId(userId: string | null): void;
  initializeAnalyticsAfterConsent(): Promise<void>;
}

export function createAppAnalytics(options: AppAnalyticsOptions): AppAnalytics {
  const warn = options.warn ?? ((message, error) => console.warn(message, error));
  const { runtime } = options;
  let currentUserId: string | null = null;
  // Stays null until an initialization gets past activate, then lives on, so that repeated calls
  // reuse the same subscription.
  let session: AnalyticsSession | null = null;

  const config: AnalyticsConfig = {
    appId: APP_ANALYTICS_ID,
    appVersion: textOr(runtime.appVersion, 'unknown'),
    buildNumber: textOr(runtime.buildNumber, 'unknown'),
    channel: 'default',
    endpoint: telemetryEndpoint(options.pocketBaseUrl),
    // The client and the token are asked for at each call, so creating the app needs no signed-in
    // client.
    authToken: async () => (await options.getAuthClient()).getAuthToken(),
    policyVersion: options.policyVersion,
    context: async (): Promise<AnalyticsContext> => {
      // Read before waiting: an event carries the user id of the moment it was requested.
      const userId = currentUserId;
      const deviceId = await (await options.getAuthClient()).getDeviceId();
      return {
        deviceId,
        userId,
        platform: 'android',
        osVersion: runtime.osVersion,
        deviceModel: textOr(runtime.deviceModel, 'unknown'),
        network: 'unknown',
        locale: runtime.locale || 'unknown',
        timezone: runtime.timezone || 'unknown',
      };
    },
    device: { getOAID: async () => null, getIDFA: async () => null },
    storage: options.storage,
  };

  const provider = options.createProvider((operation, error) =>
    warn(`[analytics] 友盟镜像 ${operation} 失败:`, error),
  );
  // The facade and its provider exist before consent, so callers can hold and call analytics at
  // once; the grant comes later.
  const analytics = createAnalytics(config, provider, { now: options.now });

  return {
    analytics,
    syncAnalyticsUserId(userId) {
      // Affects only contexts requested from now on; one already waiting for the device id keeps
      // the user it read.
      currentUserId = userId;
    },
    async initializeAnalyticsAfterConsent() {
      try {
        const account = await (await options.getAuthClient()).initialize();
        // Set before consent and activation, so that app_activate and session_start already carry
        // the account.
        currentUserId = account.id;
        analytics.grantConsent(options.policyVersion);
        analytics.activate();
        // Activation comes first so that app_activate precedes session_start. `??=` keeps the
        // first session on a repeated call, whose start then sends nothing.
        session ??= createAnalyticsSession(analytics, options.session);
        session.start();
      } catch (error) {
        // Any failure above ends up here, including one in activate or start, and is reported
        // through warn instead of rejecting the caller's promise.
        warn('[analytics] 初始化失败，进入离线模式:', error);
        // An id from an earlier successful call must not stay on events made after a failed one.
        currentUserId = null;
        // A guard of its own, because the grant may be the very step that failed, and throwing
        // again from here would reject the promise.
        try {
          // Events are still kept, and go out once a token can be had.
          analytics.grantConsent(options.policyVersion);
        } catch (grantError) {
          warn('[analytics] 初始化失败，进入离线模式:', grantError);
        }
      }
    },
  };
}
