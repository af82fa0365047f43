/*
 * Holds the Chinese texts for phone login: hints for a sent code, a bound number and a switched
 * account, and a frozen set of error texts, two of which are built from a number.
 */
import type { PhoneAuthErrorCopy } from '../auth';

export const PHONE_CODE_SENT_HINT =
  '验证码已发送，请查收。如未收到，请检查号码是否正确，稍后重试。';
export const PHONE_BOUND_HINT = '手机号绑定成功，已升级为可找回账号。';
export const PHONE_SWITCHED_HINT = '已切换到手机号账号';

export const PHONE_AUTH_ERROR_COPY: PhoneAuthErrorCopy = Object.freeze({
  generic: '操作失败，请稍后重试',
  phoneInvalid: '手机号格式无效，请输入正确的 11 位手机号',
  // With 3 attempts left the text names the 3; zero or a missing count falls back to the plain
  // retry text.
  codeInvalid: (remainingAttempts?: number) =>
    remainingAttempts !== undefined && remainingAttempts > 0
      ? `验证码错误，还可尝试 ${remainingAttempts} 次`
      : '验证码错误，请重新输入',
  codeExpired: '验证码已过期，请重新获取',
  codeAttemptsExhausted: '验证码错误次数已用尽，请重新获取验证码',
  // A wait of 0 or less gets the text without seconds.
  sendRateLimited: (retryAfterSec: number) =>
    retryAfterSec > 0
      ? `验证码发送过于频繁，请 ${retryAfterSec} 秒后重试`
      : '验证码发送过于频繁，请稍后重试',
  sendDailyLimitReached: '今日验证码发送次数已达上限，请明天再试',
  smsSendFailed: '验证码发送失败，请检查号码后稍后重试',
  backendUnavailable: '身份服务暂不可用，请检查网络后重试',
  sessionExpired: '登录状态已失效，请退出登录页后重进',
});
