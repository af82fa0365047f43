/*
 * Creates one speech client when the module loads and offers its operations as plain functions,
 * beside the factory for callers that need their own.
 */
import { createSpeechClient } from './speechClient';

export {
  MAX_RECOGNITION_FILE_BYTES,
  createSpeechClient,
  type EmotionParams,
  type SpeechClient,
  type SpeechCluster,
  type SynthesisOperations,
  synthesizeOnCluster,
} from './speechClient';
export { SPEECH_CACHE_DIRECTORY } from './speechCache';
export { VolcanoSpeechError, type VolcanoSpeechErrorCode } from './volcanoSpeechError';

const client = createSpeechClient();

/**
 * These are called without the client as receiver, so its methods must not depend on `this`.
 */
export const synthesizeIcl = client.synthesizeIcl;
export const synthesizeBigTts = client.synthesizeBigTts;
export const synthesizeEmotionTts = client.synthesizeEmotionTts;
export const synthesizeSeedTts = client.synthesizeSeedTts;
export const recognizeFlash = client.recognizeFlash;
