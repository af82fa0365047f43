import Constants from 'expo-constants';

import { URL } from './url';
import { isRecord } from '../core/shapes';

/** The build-time settings of the app, read once from the app configuration's `extra`. */
export interface AppConfig {
  /** Production backend URL, trimmed; empty means the auth package's default backend. */
  pocketBaseUrl: string;
  crashReport: { androidAppId: string; iosAppId: string };
  getuiPushEnabled: boolean;
  /** The voice changer's self-test screen may run: always in development, else only when set. */
  voiceDiagEnabled: boolean;
  legalBaseUrl: string;
  voicePackCatalogueUrl: string;
  voicePackCdnUrl: string;
  supportEmail: string;
  privacyOperatorName: string;
  privacyContactEmail: string;
  customerServiceBaseUrl: string;
  /** https origins, lower case; by default the legal pages' origin alone. */
  h5AllowedOrigins: readonly string[];
  /** Empty when the build has none. */
  buildNumber: string;
}

export interface AppConfigProblem {
  setting: string;
  reason:
    'missing' | 'blank' | 'not-a-web-url' | 'not-an-https-url' | 'not-an-email' | 'not-a-boolean';
  received: string;
}

const LOCAL_BACKEND = 'http://127.0.0.1:8090';
// The stand-in's https listener, which serves the legal pages and the voice-pack catalogue.
const LOCAL_HTTPS = 'https://127.0.0.1:8453';

/** Used in place of a setting that is missing or malformed, so that no module fails at import. */
export const APP_CONFIG_FALLBACKS: AppConfig = {
  pocketBaseUrl: LOCAL_BACKEND,
  crashReport: { androidAppId: '', iosAppId: '' },
  getuiPushEnabled: false,
  voiceDiagEnabled: false,
  legalBaseUrl: `${LOCAL_HTTPS}/legal/kestavorin`,
  voicePackCatalogueUrl: `${LOCAL_HTTPS}/api/v2/index/voiceList`,
  voicePackCdnUrl: `${LOCAL_HTTPS}/files`,
  supportEmail: '',
  // The policy text is rendered at start-up and needs both; the notice names the bad setting.
  privacyOperatorName: '未配置',
  privacyContactEmail: '未配置',
  customerServiceBaseUrl: '',
  h5AllowedOrigins: [],
  buildNumber: '',
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function isWebUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// Plain http is let through only for a development build talking to a stand-in on loopback.
function isHttpsUrl(text: string, development: boolean): boolean {
  const url = new URL(text);
  if (url.protocol === 'https:') return true;
  return development && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

/** The origin of an https address that is nothing but an origin, else null. */
function httpsOriginOf(text: string): string | null {
  try {
    const url = new URL(text);
    if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
    return url.href === `${url.origin}/` ? url.origin : null;
  } catch {
    return null;
  }
}

/** Reads and checks the settings; a bad value is reported and replaced by its fallback. */
export function readAppConfig(
  extra: unknown,
  { development = __DEV__ }: { development?: boolean } = {},
): { config: AppConfig; problems: AppConfigProblem[] } {
  const source = isRecord(extra) ? extra : {};
  const problems: AppConfigProblem[] = [];
  const report = (setting: string, reason: AppConfigProblem['reason'], received: unknown) =>
    problems.push({ setting, reason, received: describe(received) });

  const text = (
    setting: string,
    check?: 'web-url' | 'https-url' | 'email',
    blankAllowed = false,
    optional = false,
  ) => {
    const raw = source[setting];
    const fallback = APP_CONFIG_FALLBACKS[setting as keyof AppConfig] as string;
    if (raw === undefined || raw === null) {
      if (!optional) report(setting, 'missing', raw);
      return fallback;
    }
    if (typeof raw !== 'string') {
      report(setting, check === 'email' ? 'not-an-email' : 'not-a-web-url', raw);
      return fallback;
    }
    const value = raw.trim();
    if (value === '') {
      if (blankAllowed) return '';
      report(setting, 'blank', raw);
      return fallback;
    }
    if ((check === 'web-url' || check === 'https-url') && !isWebUrl(value)) {
      report(setting, 'not-a-web-url', raw);
      return fallback;
    }
    if (check === 'https-url' && !isHttpsUrl(value, development)) {
      report(setting, 'not-an-https-url', raw);
      return fallback;
    }
    if (check === 'email' && !EMAIL.test(value)) {
      report(setting, 'not-an-email', raw);
      return fallback;
    }
    return value;
  };

  const pushSwitch = source.getuiPushEnabled;
  if (typeof pushSwitch !== 'boolean') report('getuiPushEnabled', 'not-a-boolean', pushSwitch);
  // Left out in a release build; only a true turns it on there.
  const diagSwitch = source.voiceDiagEnabled;
  if (diagSwitch !== undefined && typeof diagSwitch !== 'boolean') {
    report('voiceDiagEnabled', 'not-a-boolean', diagSwitch);
  }

  const crash = isRecord(source.crashReport) ? source.crashReport : {};
  const androidAppId = typeof crash.androidAppId === 'string' ? crash.androidAppId.trim() : '';
  if (androidAppId === '') report('crashReport.androidAppId', 'blank', crash.androidAppId);

  const legalBaseUrl = text('legalBaseUrl', 'web-url');
  const h5AllowedOrigins = (): string[] => {
    const raw = source.h5AllowedOrigins;
    const listed = typeof raw === 'string' ? raw.trim() : '';
    if (raw !== undefined && raw !== null && typeof raw !== 'string') {
      report('h5AllowedOrigins', 'not-a-web-url', raw);
    }
    if (listed === '') {
      const legal = new URL(legalBaseUrl);
      return legal.protocol === 'https:' ? [legal.origin] : [];
    }
    const origins = listed.split(/[\s,]+/).map(httpsOriginOf);
    if (origins.some((origin) => origin === null)) {
      report('h5AllowedOrigins', 'not-a-web-url', raw);
      return [];
    }
    return origins as string[];
  };

  const config: AppConfig = {
    pocketBaseUrl: text('pocketBaseUrl', 'web-url', true),
    crashReport: {
      androidAppId,
      iosAppId: typeof crash.iosAppId === 'string' ? crash.iosAppId.trim() : '',
    },
    getuiPushEnabled: pushSwitch === true,
    voiceDiagEnabled: development || diagSwitch === true,
    legalBaseUrl,
    voicePackCatalogueUrl: text('voicePackCatalogueUrl', 'https-url'),
    voicePackCdnUrl: text('voicePackCdnUrl', 'https-url'),
    supportEmail: text('supportEmail', 'email'),
    privacyOperatorName: text('privacyOperatorName'),
    privacyContactEmail: text('privacyContactEmail', 'email'),
    customerServiceBaseUrl: text('customerServiceBaseUrl', 'web-url', false, true),
    h5AllowedOrigins: h5AllowedOrigins(),
    buildNumber: text('buildNumber', undefined, true, true),
  };
  return { config, problems };
}

const loaded = readAppConfig(Constants.expoConfig?.extra);

export const appConfig: AppConfig = loaded.config;
/** Shown by the start-up view: each entry names a setting that was missing or malformed. */
export const appConfigProblems: readonly AppConfigProblem[] = loaded.problems;

export function describeAppConfigProblem(problem: AppConfigProblem): string {
  return `配置项 ${problem.setting} 无效（${problem.reason}）：${problem.received}`;
}
