import { createSpeechClient } from './speechClient';

export {
  MAX_RECOGNITION_FILE_BYTES,
  SPEECH_CACHE_DIRECTORY,
  createSpeechClient,
  type EmotionParams,
  type SpeechClient,
  type SpeechCluster,
} from './speechClient';
export { VolcanoSpeechError, type VolcanoSpeechErrorCode } from './volcanoSpeechError';

const client = createSpeechClient();

export const synthesizeSpeech = client.synthesizeSpeech;
export const recognizeFlash = client.recognizeFlash;
