export type FileSystemErrorCode = 'FILE_NOT_FOUND' | 'FILE_SYSTEM_ERROR' | 'DOWNLOAD_FAILED';

/** Every twin of the file system fails with this; the message starts with the code. */
export class FileSystemError extends Error {
  readonly code: FileSystemErrorCode;

  constructor(code: FileSystemErrorCode, detail: string, options?: { cause?: unknown }) {
    super(`${code}: ${detail}`);
    this.name = 'FileSystemError';
    this.code = code;
    if (options && 'cause' in options) {
      (this as { cause?: unknown }).cause = options.cause;
    }
  }
}
