export type RecordingsErrorCode =
  | 'RECORDINGS_INDEX_INVALID'
  | 'RECORDINGS_INDEX_WRITE_FAILED'
  | 'RECORDINGS_FILE_STATUS_FAILED'
  | 'RECORDINGS_DELETE_FAILED'
  | 'SAVE_VOICE_FAILED';

/** The saved-voices store's failures; the message is exactly the code. */
export class RecordingsError extends Error {
  readonly code: RecordingsErrorCode;
  /** Set when the index text itself breaks a rule, as opposed to a file that could not be read. */
  readonly damagedIndex: boolean;

  constructor(
    code: RecordingsErrorCode,
    options: { cause?: unknown; damagedIndex?: boolean } = {},
  ) {
    super(code);
    this.name = 'RecordingsError';
    this.code = code;
    this.damagedIndex = options.damagedIndex ?? false;
    // Hermes drops the options argument of Error, so the cause is set by hand.
    if ('cause' in options) (this as { cause?: unknown }).cause = options.cause;
  }
}
