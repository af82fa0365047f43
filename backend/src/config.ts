import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_SERVICE_LIMITS, SERVICE_LIMIT_ENV, type ServiceLimits } from './limits';
import { DEFAULT_PHONE_LOGIN_SETTINGS, type PhoneLoginSettings } from './routes/phone';
import { DEFAULT_PORT, type ServerOptions } from './server';

export const BACKEND_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_DB_PATH = path.join(BACKEND_ROOT, 'data', 'dev.sqlite');

/**
 * Settings from the environment:
 * PORT (default 8090), BACKEND_DB_PATH (default backend/data/dev.sqlite),
 * BACKEND_TEST_HOOKS=1 (the /__test routes), NODE_ENV=production (no SMS codes in the log and
 * no test hooks, whatever BACKEND_TEST_HOOKS says),
 * PHONE_APP_IDS and the daily phone-login limits (see readPhoneLogin),
 * SPEECH_RATE_LIMIT_PER_MINUTE (speech requests per account and route, default 30),
 * SPEECH_CREDENTIALS_MISSING=1 (as a backend without its cloud key: the speech routes answer 503),
 * and the service limits (SERVICE_LIMIT_ENV in limits.ts).
 */
export const DEFAULT_LEGAL_PORT = 8453;

function readPort(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim() ?? '';
  const port = raw === '' ? fallback : Number(raw);
  if (!/^\d+$/.test(raw === '' ? '0' : raw) || port > 65535) {
    throw new Error(`CONFIG_INVALID: ${name} must be a port number, got "${env[name]}"`);
  }
  return port;
}

function readCount(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim() ?? '';
  if (raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) {
    throw new Error(`CONFIG_INVALID: ${name} must be a positive whole number, got "${env[name]}"`);
  }
  return Number(raw);
}

// PHONE_APP_IDS: comma-separated app ids that may ask for codes (default the app's own).
function readPhoneLogin(env: NodeJS.ProcessEnv): PhoneLoginSettings {
  const defaults = DEFAULT_PHONE_LOGIN_SETTINGS;
  const appIds = (env.PHONE_APP_IDS ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  return {
    appIds: appIds.length > 0 ? appIds : defaults.appIds,
    codesPerNumberPerDay: readCount(
      env,
      'PHONE_CODES_PER_NUMBER_DAY',
      defaults.codesPerNumberPerDay,
    ),
    codesPerAccountPerDay: readCount(
      env,
      'PHONE_CODES_PER_ACCOUNT_DAY',
      defaults.codesPerAccountPerDay,
    ),
    failedGuessesPerNumberPerDay: readCount(
      env,
      'PHONE_FAILED_GUESSES_PER_NUMBER_DAY',
      defaults.failedGuessesPerNumberPerDay,
    ),
  };
}

function readLimits(env: NodeJS.ProcessEnv): ServiceLimits {
  const limits = { ...DEFAULT_SERVICE_LIMITS };
  for (const key of Object.keys(SERVICE_LIMIT_ENV) as (keyof ServiceLimits)[]) {
    limits[key] = readCount(env, SERVICE_LIMIT_ENV[key], limits[key]);
  }
  return limits;
}

/** LEGAL_HTTPS_PORT (default 8453) serves the legal pages over https. */
export function readEnvConfig(env: NodeJS.ProcessEnv): ServerOptions & {
  port: number;
  legalPort: number;
  phoneLogin: PhoneLoginSettings;
  limits: ServiceLimits;
} {
  const port = readPort(env, 'PORT', DEFAULT_PORT);
  const legalPort = readPort(env, 'LEGAL_HTTPS_PORT', DEFAULT_LEGAL_PORT);
  const dbPath = env.BACKEND_DB_PATH?.trim()
    ? path.resolve(env.BACKEND_DB_PATH.trim())
    : DEFAULT_DB_PATH;
  const production = env.NODE_ENV === 'production';
  const perMinute = env.SPEECH_RATE_LIMIT_PER_MINUTE?.trim() ?? '';
  if (perMinute !== '' && !/^[1-9]\d*$/.test(perMinute)) {
    throw new Error(
      `CONFIG_INVALID: SPEECH_RATE_LIMIT_PER_MINUTE must be a positive whole number, got "${perMinute}"`,
    );
  }
  return {
    port,
    legalPort,
    dbPath,
    testHooks: env.BACKEND_TEST_HOOKS === '1' && !production,
    logSmsCodes: !production,
    phoneLogin: readPhoneLogin(env),
    ...(perMinute === '' ? {} : { speechRateLimit: { max: Number(perMinute), windowMs: 60_000 } }),
    speechCredentialsMissing: env.SPEECH_CREDENTIALS_MISSING === '1',
    limits: readLimits(env),
  };
}
