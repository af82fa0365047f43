/**
 * The push error type and its fixed list of codes; the code union is derived from the list, so a
 * code is added there.
 */
export const PUSH_ERROR_CODES = [
  'CONSENT_REQUIRED',
  'PROVIDER_INIT_FAILED',
  'CID_UNAVAILABLE',
  'REPORT_FAILED',
] as const;

export type PushErrorCode = (typeof PUSH_ERROR_CODES)[number];

export class PushError extends Error {
  readonly code: PushErrorCode;
  readonly cause?: unknown;

  constructor(code: PushErrorCode, message: string, cause?: unknown) {
    super(message);
    this.name = 'PushError';
    this.code = code;
    if (cause !== undefined) this.cause = cause;
  }
}
