/*
 * Builds the app's one analytics instance when the module is first loaded, by handing the platform
 * values, the storage and the auth client to createAppAnalytics. Events go to a fanout of the
 * PocketBase provider and a Umeng provider over the native module. Loading alone starts no
 * session: that takes initializeAnalyticsAfterConsent, while syncAnalyticsUserId keeps the user id
 * current for later events.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { VarnexUmengAnalyticsModule } from '../../../modules/varnex-umeng-analytics';
import { VARNEX_UMENG_ANALYTICS } from '../../../modules/varnex-umeng-analytics';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { findNativeModule } from '../../platform/nativeModules';
import { getAuthClient, pocketBaseUrl } from '../auth/appAuth';
import { PRIVACY_POLICY_VERSION } from '../compliance/privacyPolicy';
import { createAppAnalytics } from './appAnalyticsSetup';
import { createPocketBaseAnalyticsProvider } from './pocketBaseProvider';
import { createAnalyticsProviderFanout } from './providerFanout';
import { createUmengAnalyticsProvider } from './umengProvider';

export { KESTAVORIN_ANALYTICS_EVENT_REGISTRATIONS } from './eventRegistry';

function dateTimeFormatting(): { locale: string; timeZone: string } {
  // A throwing Intl ends here, so that reading the locale or time zone cannot make building an
  // event's context fail.
  try {
    const { locale, timeZone } = Intl.DateTimeFormat().resolvedOptions();
    return { locale: locale ?? '', timeZone: timeZone ?? '' };
  } catch {
    return { locale: '', timeZone: '' };
  }
}

// The first Intl call loads the locale data, tens of milliseconds on a phone: it waits for the
// first event instead of delaying the first screen.
let formatting: { locale: string; timeZone: string } | undefined;
/**
 * Both getters share one result. A failed lookup is kept too and not tried again, since its
 * fallback is an object and `??=` assigns only over null or undefined.
 */
const formattingOnce = () => (formatting ??= dateTimeFormatting());

const app = createAppAnalytics({
  getAuthClient,
  pocketBaseUrl,
  policyVersion: PRIVACY_POLICY_VERSION,
  storage: keyValueStorage,
  runtime: {
    appVersion: Application.nativeApplicationVersion,
    buildNumber: Application.nativeBuildVersion,
    // The Android API level.
    osVersion: String(Platform.Version),
    deviceModel: (Platform.constants as { Model?: unknown } | undefined)?.Model,
    // A getter runs at each read, so the lookup waits until an event context is built. Spreading
    // or copying runtime on the way would read both getters at once and lose the delay.
    get locale() {
      return formattingOnce().locale;
    },
    get timezone() {
      return formattingOnce().timeZone;
    },
  },
  // A callback, because the reporter that tags mirror failures is made inside createAppAnalytics
  // and has to be passed back out to the fanout.
  createProvider: (reportMirrorFailure) =>
    createAnalyticsProviderFanout(
      createPocketBaseAnalyticsProvider(),
      createUmengAnalyticsProvider(
        findNativeModule<VarnexUmengAnalyticsModule>(VARNEX_UMENG_ANALYTICS),
      ),
      reportMirrorFailure,
    ),
});

/** The app's one analytics facade; nothing is sent before `initializeAnalyticsAfterConsent`. */
export const analytics = app.analytics;
/**
 * Both functions work detached from the app object, because they use closed-over variables and not
 * `this`.
 */
export const syncAnalyticsUserId = app.syncAnalyticsUserId;
export const initializeAnalyticsAfterConsent = app.initializeAnalyticsAfterConsent;
