export type AnalyticsErrorCode =
  | 'ANALYTICS_PROVIDER_NOT_INITIALIZED'
  | 'ANALYTICS_QUEUE_CORRUPTED'
  | 'ANALYTICS_QUEUE_READ_FAILED'
  | 'ANALYTICS_QUEUE_WRITE_FAILED'
  | 'ANALYTICS_UPLOAD_FAILED';

/** The message is the code, followed by ": " and the detail when there is one. */
export class AnalyticsError extends Error {
  override readonly name = 'AnalyticsError';
  readonly code: AnalyticsErrorCode;
  override readonly cause?: unknown;

  constructor(code: AnalyticsErrorCode, detail?: string, cause?: unknown) {
    super(detail === undefined ? code : `${code}: ${detail}`);
    // Babel's subclassing of Error can lose the prototype; instanceof must keep working.
    Object.setPrototypeOf(this, new.target.prototype);
    this.code = code;
    if (cause !== undefined) this.cause = cause;
  }
}
