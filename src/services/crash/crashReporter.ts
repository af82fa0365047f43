/*
 * Wraps a native crash SDK so that its absence or failure becomes a warning in development and
 * silence in release, never an exception for the app. The factory receives the module, the build
 * kind and the error hook from outside, which lets tests replace them. Starting is the one step
 * with memory: the first real attempt is kept and shared by later callers. After a successful
 * start the global error hook feeds uncaught errors into the same reportError that callers use
 * directly. The post-consent function runs the start first and reads the account afterwards.
 */
import type { VarnexCrashReportModule } from '../../../modules/varnex-crash-report';
import type { ReportUncaughtError } from './globalErrorHook';

export interface CrashReporterOptions {
  androidAppId?: string;
  /** Not read on Android. */
  iosAppId?: string;
  debug?: boolean;
}

export interface CrashReporterDeps {
  /** The native module, or null when it is absent; decided once by the caller. */
  nativeModule: VarnexCrashReportModule | null;
  isDevelopment: boolean;
  wrapGlobalErrorHandler: (report: ReportUncaughtError) => void;
  /**
   * Called in development builds only; console.warn is used when it is left out.
   */
  warn?: (tag: string, message: string, detail: unknown) => void;
}

export interface CrashReporter {
  /**
   * Resolves to true only if the SDK's init answered true. A skipped or failed start resolves to
   * false.
   */
  initCrashReporter(options: CrashReporterOptions): Promise<boolean>;
  setCrashUserId(userId: string): void;
  reportError(error: unknown, extras?: Record<string, unknown>): void;
  warnInDevelopment(message: string, detail?: unknown): void;
  isErrorTestAvailable(): boolean;
  triggerErrorForTesting(): never;
}

const TAG = '[crash-report]';

/** The module counts only when it offers all three operations. */
export function asCrashReportModule(candidate: unknown): VarnexCrashReportModule | null {
  if (typeof candidate !== 'object' || candidate === null) return null;
  const module = candidate as Record<string, unknown>;
  // Checks that the operations are functions, not what they accept or return.
  const complete = ['init', 'setUserId', 'reportAppError'].every(
    (name) => typeof module[name] === 'function',
  );
  return complete ? (candidate as VarnexCrashReportModule) : null;
}

export function createCrashReporter({
  nativeModule,
  isDevelopment,
  wrapGlobalErrorHandler,
  warn = (tag, message, detail) => console.warn(tag, message, detail),
}: CrashReporterDeps): CrashReporter {
  // Remembered even when it failed: the SDK is never started twice in one process.
  let start: Promise<boolean> | null = null;

  function warnInDevelopment(message: string, detail: unknown = '') {
    if (isDevelopment) warn(TAG, message, detail);
  }

  function reportError(error: unknown, extras: Record<string, unknown> = {}) {
    if (!nativeModule) {
      warnInDevelopment('原生模块不可用，已跳过错误上报');
      return;
    }
    // The conversion sits inside the try as well, because String(error) can itself throw, for
    // instance on an object without a prototype.
    try {
      const isError = error instanceof Error;
      const name = isError ? error.name : 'Error';
      const message = isError ? error.message : String(error);
      const stack = isError && typeof error.stack === 'string' ? error.stack : '';
      nativeModule.reportAppError(name, message, stack, extras);
    } catch (failure) {
      warnInDevelopment('Bugly 错误上报失败，已忽略', failure);
    }
  }

  function initCrashReporter(options: CrashReporterOptions): Promise<boolean> {
    const appId = typeof options.androidAppId === 'string' ? options.androidAppId.trim() : '';
    if (appId === '') {
      warnInDevelopment('当前平台未配置 Bugly AppID，已跳过初始化');
      // Returns before start is assigned, so a skipped attempt does not block a later one that has
      // an id.
      return Promise.resolve(false);
    }
    const module = nativeModule;
    if (!module) {
      warnInDevelopment('原生模块不可用，已跳过初始化');
      return Promise.resolve(false);
    }
    // From here on the first options win; a later call's id and debug flag are ignored.
    if (start) return start;
    start = (async () => {
      // The SDK is called only after this call has returned.
      await Promise.resolve();
      try {
        // Only a literal true counts, so an answer of 1 is treated as a failed start.
        if ((await module.init(appId, options.debug ?? false)) === true) {
          // Runs after a successful init, and at most once per reporter because the start is
          // shared. Wrapping again would report each uncaught error twice.
          wrapGlobalErrorHandler((error) => reportError(error));
          return true;
        }
        warnInDevelopment('Bugly 初始化失败，已停用崩溃监控');
      } catch (error) {
        warnInDevelopment('Bugly 初始化失败，已停用崩溃监控', error);
      }
      return false;
    })();
    return start;
  }

  function setCrashUserId(userId: string) {
    if (!nativeModule) {
      warnInDevelopment('原生模块不可用，已跳过用户身份更新');
      return;
    }
    // Does not look at start, so a call before or without init still reaches the module.
    try {
      nativeModule.setUserId(userId);
    } catch (error) {
      warnInDevelopment('Bugly 用户身份更新失败，已忽略', error);
    }
  }

  function triggerErrorForTesting(): never {
    if (isDevelopment) {
      throw new Error('Kestavorin voice changer: Bugly crash reporting test error.');
    }
    throw new Error('崩溃上报测试错误仅支持开发构建。');
  }

  return {
    initCrashReporter,
    setCrashUserId,
    reportError,
    warnInDevelopment,
    isErrorTestAvailable: () => isDevelopment,
    triggerErrorForTesting,
  };
}

export interface CrashReportingStartDeps {
  reporter: Pick<CrashReporter, 'initCrashReporter' | 'setCrashUserId'>;
  /** The build's crash settings; blank ids mean none is configured. */
  crashReport: { androidAppId: string; iosAppId: string };
  isDevelopment: boolean;
  accountId: () => Promise<string>;
}

/** The post-consent start: the reporter, then the account id as the crash user. Never rejects. */
export async function startCrashReporting({
  reporter,
  crashReport,
  isDevelopment,
  accountId,
}: CrashReportingStartDeps): Promise<boolean> {
  const started = await reporter.initCrashReporter({
    androidAppId: crashReport.androidAppId,
    iosAppId: crashReport.iosAppId,
    debug: isDevelopment,
  });
  // The account is read only after a successful start, so a skipped start never calls accountId.
  if (started) {
    try {
      reporter.setCrashUserId(await accountId());
    } catch {
      // Without an account the reporter runs on without a user id.
    }
  }
  return started;
}
