/*
 * Turns a recording's uri into recognized text or a message ready to show, using the app's speech
 * service unless a recognizer is passed in. Callers branch on ok and need no catch.
 */
import { recognizeFlash as appRecognizeFlash } from './speech';
import { VolcanoSpeechError } from './speech/volcanoSpeechError';

export const RECORDING_FILE_ERROR_MESSAGE = '您的录音文件有问题，请检查之后重新录制！';
export const RECORDING_RECOGNITION_ERROR_MESSAGE = '识别录音失败，请确保网络连接正常。并重新录音';

export type RecognitionResult = { ok: true; text: string } | { ok: false; message: string };

export function createRecordingRecognition(
  options: { recognizeFlash?: (uri: string) => Promise<string> } = {},
) {
  const recognizeFlash = options.recognizeFlash ?? appRecognizeFlash;

  /** Never rejects: every failure is one of the two messages. */
  async function recognizeRecording(uri: string): Promise<RecognitionResult> {
    try {
      const text = (await recognizeFlash(uri)).trim();
      return text === ''
        ? { ok: false, message: RECORDING_RECOGNITION_ERROR_MESSAGE }
        : { ok: true, text };
    } catch (error) {
      // Both the class and the code must match; a rate limit, a timeout or a foreign error with
      // the same code gets the general message.
      const fileFault =
        error instanceof VolcanoSpeechError && error.code === 'VOLCANO_AUDIO_FILE_INVALID';
      return {
        ok: false,
        message: fileFault ? RECORDING_FILE_ERROR_MESSAGE : RECORDING_RECOGNITION_ERROR_MESSAGE,
      };
    }
  }

  return { recognizeRecording };
}

export const { recognizeRecording } = createRecordingRecognition();
