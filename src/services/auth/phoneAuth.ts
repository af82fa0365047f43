/*
 * Turns phone verification failures into AuthError objects and then into text for the user with an
 * optional countdown, and holds the format checks and masking for phone numbers. A backend failure
 * goes through `phoneAuthError`, which keeps the code and its numbers. A describer made from
 * validated copy later picks the text by that code. Both the describer and outside callers take
 * countdowns from `resolvePhoneAuthCountdownSec`, so the limit between a short wait and the daily
 * limit is decided in one place.
 */
import { AUTH_MESSAGES, AuthError } from './authError';
import { pocketBaseError } from './pocketBaseRecords';

/** The longest rate-limit wait that is shown as a countdown; longer ones mean the daily limit. */
export const MAX_RETRY_COUNTDOWN_SEC = 60;

/**
 * The texts must be non-blank when the describer is created; the results of the two functions are
 * checked at each use.
 */
export interface PhoneAuthErrorCopy {
  generic: string;
  phoneInvalid: string;
  codeExpired: string;
  codeAttemptsExhausted: string;
  sendDailyLimitReached: string;
  smsSendFailed: string;
  backendUnavailable: string;
  sessionExpired: string;
  codeInvalid: (remainingAttempts?: number) => string;
  sendRateLimited: (waitSec: number) => string;
}

/**
 * `countdownSec` is 0 whenever there is nothing to count down, including after the daily limit.
 */
export interface PhoneAuthErrorDescription {
  message: string;
  countdownSec: number;
}

/**
 * Exactly one of the two is allowed at run time; the union type alone would accept an object with
 * both.
 */
export type PhoneAuthCountdownSource = { resendAfterSec: number } | { retryAfterSec: number };

export type PhoneAuthErrorDescriber = (error: unknown) => PhoneAuthErrorDescription;

/**
 * Drives both the check for blank texts and the snapshot the describer reads. A plain text added
 * to the interface must be listed here as well, or it is neither checked nor copied.
 */
const COPY_TEXTS = [
  'generic',
  'phoneInvalid',
  'codeExpired',
  'codeAttemptsExhausted',
  'sendDailyLimitReached',
  'smsSendFailed',
  'backendUnavailable',
  'sessionExpired',
] as const;

/**
 * `Number.isInteger` also rules out NaN and the infinities, and zero counts as valid.
 */
function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isNonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** Turns a phone endpoint's failure into its AuthError, or null when the backend gave no phone code. */
export function phoneAuthError(error: unknown): AuthError | null {
  const info = pocketBaseError(error);
  switch (info.code) {
    case 'PHONE_INVALID':
      return new AuthError('PHONE_INVALID', AUTH_MESSAGES.phoneInvalid, error);
    // `remainingAttempts` may be undefined here; the describer then asks for the text without a
    // number.
    case 'CODE_INVALID':
      return new AuthError('CODE_INVALID', AUTH_MESSAGES.codeInvalid, error, {
        remainingAttempts: info.remainingAttempts,
      });
    case 'CODE_EXPIRED':
      return new AuthError('CODE_EXPIRED', AUTH_MESSAGES.codeExpired, error);
    case 'CODE_ATTEMPTS_EXHAUSTED':
      return new AuthError('CODE_ATTEMPTS_EXHAUSTED', AUTH_MESSAGES.codeAttemptsExhausted, error);
    case 'SEND_RATE_LIMITED':
      return new AuthError('SEND_RATE_LIMITED', AUTH_MESSAGES.sendRateLimited, error, {
        retryAfterSec: info.retryAfterSec,
      });
    case 'SMS_SEND_FAILED':
      return new AuthError('SMS_SEND_FAILED', AUTH_MESSAGES.smsSendFailed, error);
    // Null means "not a phone failure", so the caller can treat the error in another way.
    default:
      return null;
  }
}

/**
 * `[0-9]` admits ASCII digits alone, and the anchors refuse surrounding spaces or a trailing
 * newline.
 */
export function isValidPhone(value: unknown): boolean {
  return typeof value === 'string' && /^1[0-9]{10}$/.test(value);
}

export function isValidSmsCode(value: unknown): boolean {
  return typeof value === 'string' && /^[0-9]{6}$/.test(value);
}

/**
 * Validation comes first because the fixed slices assume 11 digits: indexes 0 to 2 and 7 to 10
 * stay, and 3 to 6 are hidden.
 */
export function maskPhone(phone: string): string {
  if (!isValidPhone(phone)) throw new TypeError('maskPhone 需要有效的 11 位手机号');
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

export function resolvePhoneAuthCountdownSec(source: PhoneAuthCountdownSource): number {
  if (typeof source !== 'object' || source === null) throw new TypeError('倒计时来源必须是 object');
  const { resendAfterSec, retryAfterSec } = source as {
    resendAfterSec?: unknown;
    retryAfterSec?: unknown;
  };
  // The two tests are equal when both values are missing or both are present, so one comparison
  // covers both mistakes.
  if ((resendAfterSec === undefined) === (retryAfterSec === undefined)) {
    throw new TypeError('倒计时必须且只能提供一种秒数来源');
  }
  const seconds = resendAfterSec ?? retryAfterSec;
  if (!isCount(seconds)) throw new TypeError('倒计时秒数必须是非负整数');
  // A resend delay is never cut. A retry wait above the limit gives 0, which the describer uses as
  // its sign of the daily limit.
  if (retryAfterSec !== undefined && seconds > MAX_RETRY_COUNTDOWN_SEC) return 0;
  return seconds;
}

export function createPhoneAuthErrorDescriber(copy: PhoneAuthErrorCopy): PhoneAuthErrorDescriber {
  if (typeof copy !== 'object' || copy === null)
    throw new TypeError('PhoneAuthErrorCopy 必须是 object');
  // The functions are taken once, so replacing them on the caller's object later has no effect.
  // They still run with that object as `this`, so fields they read from it are live.
  const { codeInvalid, sendRateLimited } = copy;
  if (
    COPY_TEXTS.some((name) => !isNonBlank(copy[name])) ||
    typeof codeInvalid !== 'function' ||
    typeof sendRateLimited !== 'function'
  ) {
    throw new TypeError('PhoneAuthErrorCopy 必须提供全部非空文案与参数化函数');
  }
  // Later changes of the caller's object must not reach the describer.
  const texts = Object.fromEntries(COPY_TEXTS.map((name) => [name, copy[name]])) as Record<
    (typeof COPY_TEXTS)[number],
    string
  >;
  const plain = (message: string): PhoneAuthErrorDescription => ({ message, countdownSec: 0 });

  return (error) => {
    if (!(error instanceof AuthError)) return plain(texts.generic);
    switch (error.code) {
      case 'PHONE_INVALID':
        return plain(texts.phoneInvalid);
      case 'CODE_INVALID': {
        const remaining = error.remainingAttempts;
        if (remaining !== undefined && !isCount(remaining)) {
          throw new TypeError('AuthError.remainingAttempts 必须是非负整数');
        }
        // The argument is left out entirely when the count is unknown, so the copy function can
        // tell this from a known 0.
        const message =
          remaining === undefined ? codeInvalid.call(copy) : codeInvalid.call(copy, remaining);
        if (!isNonBlank(message))
          throw new TypeError('PhoneAuthErrorCopy.codeInvalid 必须返回非空文案');
        return plain(message);
      }
      case 'CODE_EXPIRED':
        return plain(texts.codeExpired);
      case 'CODE_ATTEMPTS_EXHAUSTED':
        return plain(texts.codeAttemptsExhausted);
      case 'SEND_RATE_LIMITED': {
        // A missing wait counts as 0 and leads to the rate-limit text with no countdown.
        const wait = error.retryAfterSec ?? 0;
        if (!isCount(wait)) throw new TypeError('AuthError.retryAfterSec 必须是非负整数');
        // A changed value means the wait was over the limit: 3600 resolves to 0 and gets the
        // daily-limit text, while 30 stays 30. A wait of 0 also stays equal, so it is not mistaken
        // for the daily limit.
        if (resolvePhoneAuthCountdownSec({ retryAfterSec: wait }) !== wait) {
          return plain(texts.sendDailyLimitReached);
        }
        const message = sendRateLimited.call(copy, wait);
        if (!isNonBlank(message))
          throw new TypeError('PhoneAuthErrorCopy.sendRateLimited 必须返回非空文案');
        return { message, countdownSec: wait };
      }
      case 'SMS_SEND_FAILED':
        return plain(texts.smsSendFailed);
      case 'BACKEND_UNAVAILABLE':
        return plain(texts.backendUnavailable);
      case 'AUTH_REQUIRED':
      case 'SESSION_EVICTED':
        return plain(texts.sessionExpired);
      // Codes such as INVALID_CREDENTIALS and INVALID_CONFIG have no copy of their own and end
      // here.
      default:
        return plain(texts.generic);
    }
  };
}
