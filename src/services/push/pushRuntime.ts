import { appConfig } from '../../platform/appConfig';
import { analytics } from '../analytics/appAnalytics';
import { getAuthClient, pocketBaseUrl } from '../auth/appAuth';
import { ensureRemotePushPermissionOnce } from '../permissions/appPermissions';
import { getuiProvider } from './getuiProvider';
import {
  createKestavorinPushRuntime,
  type Navigate,
  type PushStartResult,
} from './kestavorinPushRuntime';
import { createPocketBasePushRegistrationUpsert } from './pushRegistration';

const upsertRegistration = createPocketBasePushRegistrationUpsert({
  baseUrl: pocketBaseUrl,
  accountId: async () => (await (await getAuthClient()).initialize()).id,
});

const runtime = createKestavorinPushRuntime({
  appId: 'com.vadizivazodo.kestavorin',
  enabled: appConfig.getuiPushEnabled,
  // The app is built for Android; the browser build stands in for it.
  platform: 'android',
  provider: getuiProvider,
  ensureRemotePush: ensureRemotePushPermissionOnce,
  authToken: async () => (await getAuthClient()).getAuthToken(),
  deviceId: async () => (await getAuthClient()).getDeviceId(),
  upsertRegistration,
  track: (event, properties) => analytics.track(event, properties),
});

/** The last step of the post-consent initialisation. */
export function grantPushConsentAfterConsent(): void {
  runtime.grantConsent();
}

/** Called by the push starter once the app is past the consent gate. */
export function startPushAfterConsent(navigate: Navigate): Promise<PushStartResult> {
  return runtime.start(navigate);
}
