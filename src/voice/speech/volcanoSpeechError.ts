export const VOLCANO_SPEECH_ERROR_CODES = [
  'VOLCANO_SPEECH_CREDENTIALS_MISSING',
  'VOLCANO_AUDIO_FILE_INVALID',
  'VOLCANO_ASR_FAILED',
  'VOLCANO_ASR_EMPTY_TEXT',
  'VOLCANO_TTS_INPUT_INVALID',
  'VOLCANO_USER_ID_MISSING',
  'VOLCANO_TTS_FAILED',
  'VOLCANO_SPEECH_UNAUTHORIZED',
  'VOLCANO_SPEECH_RATE_LIMITED',
  'VOLCANO_SPEECH_TIMEOUT',
  'VOLCANO_OUTPUT_WRITE_FAILED',
] as const;

export type VolcanoSpeechErrorCode = (typeof VOLCANO_SPEECH_ERROR_CODES)[number];

export function isVolcanoSpeechErrorCode(value: unknown): value is VolcanoSpeechErrorCode {
  return (VOLCANO_SPEECH_ERROR_CODES as readonly unknown[]).includes(value);
}

/** The speech client's one error; its message is its code. */
export class VolcanoSpeechError extends Error {
  override readonly name = 'VolcanoSpeechError';
  readonly code: VolcanoSpeechErrorCode;
  constructor(code: VolcanoSpeechErrorCode, ...cause: [] | [unknown]) {
    super(code);
    // Babel's subclassing of Error can lose the prototype; instanceof must keep working.
    Object.setPrototypeOf(this, new.target.prototype);
    this.code = code;
    // Present only when one was given.
    if (cause.length > 0) (this as { cause?: unknown }).cause = cause[0];
  }
}
