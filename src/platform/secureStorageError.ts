export type SecureStorageErrorCode =
  'SECURE_STORAGE_UNAVAILABLE' | 'SECURE_STORAGE_READ_FAILED' | 'SECURE_STORAGE_WRITE_FAILED';

/** Both twins of the secure storage fail with this; the message starts with the code. */
export class SecureStorageError extends Error {
  readonly code: SecureStorageErrorCode;

  constructor(code: SecureStorageErrorCode, detail: string, options?: { cause?: unknown }) {
    super(`${code}: ${detail}`);
    this.name = 'SecureStorageError';
    this.code = code;
    if (options && 'cause' in options) {
      (this as { cause?: unknown }).cause = options.cause;
    }
  }
}
