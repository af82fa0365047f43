export type AuthErrorCode =
  | 'INVALID_CONFIG'
  | 'BACKEND_UNAVAILABLE'
  | 'INVALID_CREDENTIALS'
  | 'AUTH_REQUIRED'
  | 'SESSION_EVICTED'
  | 'PHONE_INVALID'
  | 'CODE_INVALID'
  | 'CODE_EXPIRED'
  | 'CODE_ATTEMPTS_EXHAUSTED'
  | 'SEND_RATE_LIMITED'
  | 'SMS_SEND_FAILED';

export const AUTH_MESSAGES = {
  invalidBaseUrl: 'auth baseUrl 必须是有效的 HTTP(S) URL',
  invalidAppId: 'auth appId 只允许 1–100 位字母、数字、点、下划线和连字符',
  invalidDeviceId: 'auth deviceId 必须是 1–255 位非空字符串',
  backendUnavailable: '身份服务暂不可用，请检查网络后重试',
  invalidCredentials: '账号或密码无效，请核对设置页保存的凭据',
  noIdentity: '当前没有可用身份，请先初始化或手动登录',
  sessionExpired: '会话已失效，请使用保存的账号密码重新登录',
  noCredentials: '当前没有可展示的账号密码，请先完成身份初始化',
  sessionEvicted: '此设备会话已被较新的登录移除，请使用保存的账号密码重新登录',
  phoneInvalid: '手机号格式无效，请输入中国大陆 11 位手机号',
  codeInvalid: '验证码无效，请重新输入',
  codeExpired: '验证码已过期，请重新获取',
  codeAttemptsExhausted: '验证码错误次数已用尽，请重新获取',
  sendRateLimited: '验证码发送过于频繁，请稍后重试',
  smsSendFailed: '验证码发送失败，请检查号码后稍后重试',
} as const;

export interface AuthErrorExtras {
  remainingAttempts?: number;
  retryAfterSec?: number;
}

export class AuthError extends Error {
  override readonly name = 'AuthError';
  readonly code: AuthErrorCode;
  override readonly cause?: unknown;
  readonly remainingAttempts?: number;
  readonly retryAfterSec?: number;

  constructor(code: AuthErrorCode, message: string, cause?: unknown, extras: AuthErrorExtras = {}) {
    super(message);
    // Babel's subclassing of Error can lose the prototype; instanceof must keep working.
    Object.setPrototypeOf(this, new.target.prototype);
    this.code = code;
    if (cause !== undefined) this.cause = cause;
    if (extras.remainingAttempts !== undefined) this.remainingAttempts = extras.remainingAttempts;
    if (extras.retryAfterSec !== undefined) this.retryAfterSec = extras.retryAfterSec;
  }
}

export function backendUnavailable(cause: unknown): AuthError {
  return new AuthError('BACKEND_UNAVAILABLE', AUTH_MESSAGES.backendUnavailable, cause);
}

/** An AuthError passes unchanged; anything else is a backend or storage failure without a code of its own. */
export function toAuthError(error: unknown): AuthError {
  return error instanceof AuthError ? error : backendUnavailable(error);
}
