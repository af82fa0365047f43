/*
 * Builds the app's one crash reporter from the real native module and build flag when it is first
 * imported, without starting the SDK. The start happens when the post-consent function is called.
 */
import { VARNEX_CRASH_REPORT_MODULE_NAME } from '../../../modules/varnex-crash-report';
import { appConfig } from '../../platform/appConfig';
import { findNativeModule } from '../../platform/nativeModules';
import { getAuthClient } from '../auth/appAuth';
import { asCrashReportModule, createCrashReporter, startCrashReporting } from './crashReporter';
import { wrapGlobalErrorHandler } from './globalErrorHook';

const reporter = createCrashReporter({
  nativeModule: asCrashReportModule(findNativeModule(VARNEX_CRASH_REPORT_MODULE_NAME)),
  isDevelopment: __DEV__,
  wrapGlobalErrorHandler,
});

export const {
  initCrashReporter,
  setCrashUserId,
  reportError,
  warnInDevelopment,
  isErrorTestAvailable,
  triggerErrorForTesting,
} = reporter;

export function initializeCrashReportingAfterConsent(): Promise<boolean> {
  return startCrashReporting({
    reporter,
    crashReport: appConfig.crashReport,
    isDevelopment: __DEV__,
    // Passed as a function so that the auth client is initialized only once the reporter has
    // started.
    accountId: async () => (await (await getAuthClient()).initialize()).id,
  });
}
