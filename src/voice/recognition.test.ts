/*
 * Checks how recognizeRecording turns the outcome of a supplied recognizer into a result: trimmed
 * text on success, otherwise one of two user messages. Each table row gives the recognizer and the
 * whole expected result, and no row reaches the real speech service.
 */
import {
  RECORDING_FILE_ERROR_MESSAGE,
  RECORDING_RECOGNITION_ERROR_MESSAGE,
  createRecordingRecognition,
} from './recognition';
import { VolcanoSpeechError } from './speech/volcanoSpeechError';

// The last row is a plain Error with the file code: without the right class it must get the
// general message, not the file one.
test.each<[string, () => Promise<string>, unknown]>([
  ['a text', async () => ' 你好 ', { ok: true, text: '你好' }],
  ['an empty text', async () => '  ', { ok: false, message: RECORDING_RECOGNITION_ERROR_MESSAGE }],
  [
    'a missing or unreadable file',
    () => Promise.reject(new VolcanoSpeechError('VOLCANO_AUDIO_FILE_INVALID', new Error('gone'))),
    { ok: false, message: RECORDING_FILE_ERROR_MESSAGE },
  ],
  ...(
    ['VOLCANO_SPEECH_RATE_LIMITED', 'VOLCANO_SPEECH_TIMEOUT', 'VOLCANO_ASR_EMPTY_TEXT'] as const
  ).map((code): [string, () => Promise<string>, unknown] => [
    code,
    () => Promise.reject(new VolcanoSpeechError(code)),
    { ok: false, message: RECORDING_RECOGNITION_ERROR_MESSAGE },
  ]),
  [
    'another error that carries the file code',
    () => Promise.reject(Object.assign(new Error('x'), { code: 'VOLCANO_AUDIO_FILE_INVALID' })),
    { ok: false, message: RECORDING_RECOGNITION_ERROR_MESSAGE },
  ],
])('recognizeRecording of %s', async (_name, recognizeFlash, expected) => {
  const { recognizeRecording } = createRecordingRecognition({ recognizeFlash });
  await expect(recognizeRecording('file:///cache/take.wav')).resolves.toEqual(expected);
});

// The rows above compare against the constants themselves, so only this test notices a changed
// wording.
test('the two recording texts read as the user sees them', () => {
  expect([RECORDING_FILE_ERROR_MESSAGE, RECORDING_RECOGNITION_ERROR_MESSAGE]).toEqual([
    '您的录音文件有问题，请检查之后重新录制！',
    '识别录音失败，请确保网络连接正常。并重新录音',
  ]);
});
