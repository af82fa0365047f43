// The app's crash-report module (Bugly underneath) as the app calls it.

export const VARNEX_CRASH_REPORT_MODULE_NAME = 'VarnexCrashReport';

export interface VarnexCrashReportModule {
  /** true once the SDK has started. */
  init(appId: string, debug: boolean): boolean | Promise<boolean>;
  setUserId(userId: string): void;
  /** One uncaught error of the app's own code. */
  reportAppError(
    name: string,
    message: string,
    stack: string,
    extras: Record<string, unknown>,
  ): void;
}
