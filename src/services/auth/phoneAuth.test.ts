/*
 * Drives the phone helpers with literal inputs and checks the exact results and error texts. The
 * backend-to-AuthError step and the AuthError-to-copy step are tested separately: the first starts
 * from errors with a `status` and `response`, the second from AuthError objects built by hand. The
 * copy object comes from a factory, so a test can alter its texts or inspect its mock calls
 * without affecting another case. No network or storage takes part.
 */
import { AUTH_MESSAGES, AuthError, type AuthErrorCode } from './authError';
import {
  createPhoneAuthErrorDescriber,
  isValidPhone,
  isValidSmsCode,
  maskPhone,
  phoneAuthError,
  resolvePhoneAuthCountdownSec,
  type PhoneAuthCountdownSource,
  type PhoneAuthErrorCopy,
} from './phoneAuth';

/**
 * Builds a new object with new mocks on each call, because one test overwrites a text and another
 * reads the mocks' call history. The texts differ from one another, so an expected message shows
 * which entry was chosen.
 */
function makeCopy(): PhoneAuthErrorCopy {
  return {
    generic: '操作失败',
    phoneInvalid: '号码无效',
    codeExpired: '验证码过期',
    codeAttemptsExhausted: '次数用尽',
    sendDailyLimitReached: '今日已达上限',
    smsSendFailed: '发送失败',
    backendUnavailable: '网络不可用',
    sessionExpired: '登录已失效',
    codeInvalid: jest.fn((remaining?: number) =>
      remaining === undefined ? '验证码错误' : `还剩 ${remaining} 次`,
    ),
    sendRateLimited: jest.fn((wait: number) => `${wait} 秒后重试`),
  };
}

/**
 * The message is a fixed 'x' and the cause is undefined: the describer chooses by `code` and the
 * extras, so neither may show up in a result.
 */
const authError = (code: AuthErrorCode, extras = {}) => new AuthError(code, 'x', undefined, extras);

// Besides wrong lengths and a wrong first digit, the rows cover full-width digits, an inner space
// and a number instead of a string. All three must fail, since the check neither normalizes nor
// converts its input.
test.each([
  ['13800138000', true],
  ['23800138000', false],
  ['1380013800', false],
  ['138001380001', false],
  ['１３８００１３８０００', false],
  ['1380013 800', false],
  [13800138000, false],
])('isValidPhone(%j) is %s', (value, expected) => {
  expect(isValidPhone(value)).toBe(expected);
});

// The code stays a string so that leading zeros survive: '000000' is valid, while the number
// 123456 is not.
test.each([
  ['000000', true],
  ['12345', false],
  ['1234567', false],
  ['12345a', false],
  [123456, false],
])('isValidSmsCode(%j) is %s', (value, expected) => {
  expect(isValidSmsCode(value)).toBe(expected);
});

// 13800138000 becomes 138, four stars and 8000. A ten-digit value throws, so no half-masked text
// can come out of a malformed number.
test('maskPhone keeps the first 3 and last 4 digits', () => {
  expect(maskPhone('13800138000')).toBe('138****8000');
  expect(() => maskPhone('1380013800')).toThrow(new TypeError('maskPhone 需要有效的 11 位手机号'));
});

describe('resolvePhoneAuthCountdownSec', () => {
  // The limit of 60 applies to `retryAfterSec` alone: 60 stays 60 and 61 becomes 0, yet a
  // `resendAfterSec` of 120 passes through unchanged.
  test.each([
    [{ resendAfterSec: 120 }, 120],
    [{ retryAfterSec: 60 }, 60],
    [{ retryAfterSec: 61 }, 0],
    [{ retryAfterSec: 0 }, 0],
  ])('%j gives %i', (source, expected) => {
    expect(resolvePhoneAuthCountdownSec(source as PhoneAuthCountdownSource)).toBe(expected);
  });

  // Giving both sources fails just like giving none, even when the two values agree. Negative and
  // fractional seconds are refused rather than rounded.
  test.each([
    [null, '倒计时来源必须是 object'],
    [{ resendAfterSec: 1, retryAfterSec: 1 }, '倒计时必须且只能提供一种秒数来源'],
    [{}, '倒计时必须且只能提供一种秒数来源'],
    [{ retryAfterSec: -1 }, '倒计时秒数必须是非负整数'],
    [{ resendAfterSec: 1.5 }, '倒计时秒数必须是非负整数'],
  ])('%j fails', (source, message) => {
    expect(() =>
      resolvePhoneAuthCountdownSec(source as unknown as PhoneAuthCountdownSource),
    ).toThrow(new TypeError(message));
  });
});

describe('phoneAuthError', () => {
  // Mimics a failed request by its two relevant fields, `status` and `response`, on an ordinary
  // Error.
  const requestError = (status: number, response: unknown) =>
    Object.assign(new Error('request failed'), { status, response });

  // Malformed extras are dropped while the code is kept: -1 remaining attempts and a wait of '30'
  // as a string both become undefined. A code may also arrive in `message` when `code` is absent,
  // as in the CODE_EXPIRED row.
  test.each([
    [{ code: 'PHONE_INVALID' }, 'PHONE_INVALID', {}],
    [
      { code: 'CODE_INVALID', data: { remainingAttempts: 2 } },
      'CODE_INVALID',
      { remainingAttempts: 2 },
    ],
    [
      { code: 'CODE_INVALID', data: { remainingAttempts: -1 } },
      'CODE_INVALID',
      { remainingAttempts: undefined },
    ],
    [{ message: 'CODE_EXPIRED' }, 'CODE_EXPIRED', {}],
    [{ code: 'CODE_ATTEMPTS_EXHAUSTED' }, 'CODE_ATTEMPTS_EXHAUSTED', {}],
    [
      { code: 'SEND_RATE_LIMITED', data: { retryAfterSec: 3600 } },
      'SEND_RATE_LIMITED',
      { retryAfterSec: 3600 },
    ],
    [
      { code: 'SEND_RATE_LIMITED', data: { retryAfterSec: '30' } },
      'SEND_RATE_LIMITED',
      { retryAfterSec: undefined },
    ],
    [{ code: 'SMS_SEND_FAILED' }, 'SMS_SEND_FAILED', {}],
  ])('backend reply %j becomes %s', (response, code, extras) => {
    const cause = requestError(400, response);
    const mapped = phoneAuthError(cause);
    expect(mapped).toBeInstanceOf(AuthError);
    expect(mapped).toMatchObject({ code, cause });
    // Both fields are read explicitly because `toEqual` treats an undefined property like a
    // missing one, so a row with `{}` asserts that neither extra was set.
    expect({
      remainingAttempts: mapped?.remainingAttempts,
      retryAfterSec: mapped?.retryAfterSec,
    }).toEqual(extras);
    expect(mapped?.message).toBe(
      {
        PHONE_INVALID: AUTH_MESSAGES.phoneInvalid,
        CODE_INVALID: AUTH_MESSAGES.codeInvalid,
        CODE_EXPIRED: AUTH_MESSAGES.codeExpired,
        CODE_ATTEMPTS_EXHAUSTED: AUTH_MESSAGES.codeAttemptsExhausted,
        SEND_RATE_LIMITED: AUTH_MESSAGES.sendRateLimited,
        SMS_SEND_FAILED: AUTH_MESSAGES.smsSendFailed,
      }[code],
    );
  });

  // Null leaves the decision about the failure with the caller. It covers foreign backend codes,
  // replies without a code, parser errors and thrown values that are not objects.
  test.each([
    ['another code', requestError(500, { code: 'TTS_FAILED' })],
    ['no code', requestError(0, {})],
    ['a parser failure', new Error('PocketBase phone-codes response 必须是 object')],
    ['no error object', 'boom'],
  ])('%s maps to nothing', (_, error) => {
    expect(phoneAuthError(error)).toBeNull();
  });
});

describe('createPhoneAuthErrorDescriber', () => {
  // A rate limit without a wait still yields its own text with 0 seconds, 60 is the last wait
  // shown as a countdown, and 3600 switches to the daily-limit text with countdown 0. Codes
  // without copy of their own, plain errors and non-errors share the generic text.
  test.each([
    [authError('PHONE_INVALID'), '号码无效', 0],
    [authError('CODE_EXPIRED'), '验证码过期', 0],
    [authError('CODE_ATTEMPTS_EXHAUSTED'), '次数用尽', 0],
    [authError('SEND_RATE_LIMITED'), '0 秒后重试', 0],
    [authError('SEND_RATE_LIMITED', { retryAfterSec: 30 }), '30 秒后重试', 30],
    [authError('SEND_RATE_LIMITED', { retryAfterSec: 60 }), '60 秒后重试', 60],
    [authError('SEND_RATE_LIMITED', { retryAfterSec: 3600 }), '今日已达上限', 0],
    [authError('SMS_SEND_FAILED'), '发送失败', 0],
    [authError('BACKEND_UNAVAILABLE'), '网络不可用', 0],
    [authError('AUTH_REQUIRED'), '登录已失效', 0],
    [authError('SESSION_EVICTED'), '登录已失效', 0],
    [authError('INVALID_CREDENTIALS'), '操作失败', 0],
    [authError('INVALID_CONFIG'), '操作失败', 0],
    [new Error('plain'), '操作失败', 0],
    ['not an error', '操作失败', 0],
  ])('%s is described as %j with countdown %i', (error, message, countdownSec) => {
    expect(createPhoneAuthErrorDescriber(makeCopy())(error)).toEqual({ message, countdownSec });
  });

  test('CODE_INVALID passes the remaining attempts, or nothing, to codeInvalid on its own object', () => {
    const copy = makeCopy();
    const describe = createPhoneAuthErrorDescriber(copy);
    expect(describe(authError('CODE_INVALID', { remainingAttempts: 2 })).message).toBe('还剩 2 次');
    expect(copy.codeInvalid).toHaveBeenLastCalledWith(2);
    // The function must run with the caller's object as `this`, so copy whose functions read
    // sibling fields keeps working.
    expect(jest.mocked(copy.codeInvalid).mock.contexts.at(-1)).toBe(copy);
    expect(describe(authError('CODE_INVALID')).message).toBe('验证码错误');
    // An empty argument list is stricter than a single undefined argument: copy that looks at its
    // argument count sees no value at all.
    expect(jest.mocked(copy.codeInvalid).mock.calls.at(-1)).toEqual([]);
  });

  test('later changes of the copy object do not reach the describer', () => {
    const copy = makeCopy();
    const describe = createPhoneAuthErrorDescriber(copy);
    copy.phoneInvalid = '改过了';
    expect(describe(authError('PHONE_INVALID')).message).toBe('号码无效');
  });

  // Bad copy is refused at creation, long before the first error has to be described. Whitespace
  // counts as blank, and a plain string cannot stand in for a parameterized function.
  test.each([
    ['null', null, 'PhoneAuthErrorCopy 必须是 object'],
    [
      'a blank smsSendFailed',
      { ...makeCopy(), smsSendFailed: '  ' },
      'PhoneAuthErrorCopy 必须提供全部非空文案与参数化函数',
    ],
    [
      'a missing generic',
      { ...makeCopy(), generic: undefined },
      'PhoneAuthErrorCopy 必须提供全部非空文案与参数化函数',
    ],
    [
      'a codeInvalid text',
      { ...makeCopy(), codeInvalid: '错误' },
      'PhoneAuthErrorCopy 必须提供全部非空文案与参数化函数',
    ],
  ])('creation fails for %s', (_, copy, message) => {
    expect(() => createPhoneAuthErrorDescriber(copy as unknown as PhoneAuthErrorCopy)).toThrow(
      new TypeError(message),
    );
  });

  // These faults can be seen only while describing: a count inside the error that is fractional or
  // negative, or a copy function that returns blank text. They throw instead of falling back to
  // the generic text.
  test.each([
    [
      authError('CODE_INVALID', { remainingAttempts: 1.5 }),
      makeCopy(),
      'AuthError.remainingAttempts 必须是非负整数',
    ],
    [
      authError('SEND_RATE_LIMITED', { retryAfterSec: -5 }),
      makeCopy(),
      'AuthError.retryAfterSec 必须是非负整数',
    ],
    [
      authError('CODE_INVALID'),
      { ...makeCopy(), codeInvalid: () => ' ' },
      'PhoneAuthErrorCopy.codeInvalid 必须返回非空文案',
    ],
    [
      authError('SEND_RATE_LIMITED', { retryAfterSec: 5 }),
      { ...makeCopy(), sendRateLimited: () => '' },
      'PhoneAuthErrorCopy.sendRateLimited 必须返回非空文案',
    ],
  ])('describing %s fails on malformed input', (error, copy, message) => {
    expect(() => createPhoneAuthErrorDescriber(copy)(error)).toThrow(new TypeError(message));
  });
});
