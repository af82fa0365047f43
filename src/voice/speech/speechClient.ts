import { decodeBase64, encodeBase64, isStrictBase64 } from '../../core/base64';
import { isNonBlankText, isRecord } from '../../core/shapes';
import { fileSystem as appFileSystem } from '../../platform/fileSystem';
import type { FileSystem } from '../../platform/fileSystemTypes';
import { randomUUID as appRandomUUID } from '../../platform/crypto';
import { SPEECH_CACHE_DIRECTORY } from './speechCache';
import { getAuthClient as appGetAuthClient } from '../../services/auth/appAuth';
import type { AuthorizedFetchOptions } from '../../services/auth';
import {
  VolcanoSpeechError,
  isVolcanoSpeechErrorCode,
  type VolcanoSpeechErrorCode,
} from './volcanoSpeechError';

export const SPEECH_TIMEOUT_MS = 30_000;
/** Recordings above this are refused before they are read: the whole file goes out in one body. */
export const MAX_RECOGNITION_FILE_BYTES = 20 * 1024 * 1024;

// Above our own 30 s race, so that the race, not the transport's shorter default, decides.
const TRANSPORT_TIMEOUT_MS = SPEECH_TIMEOUT_MS + 15_000;
const MISSING_FILE = '录音文件不存在';

export type SpeechCluster = 'volcano_icl' | 'volcano_tts' | 'seed_tts_v3';

export interface EmotionParams {
  emotion?: string;
  emotionScale?: number;
  speedRatio?: number;
  volumeRatio?: number;
}

/** What the speech client needs of the auth client. */
export interface SpeechAuthClient {
  authorizedFetch(path: string, options?: AuthorizedFetchOptions): Promise<unknown>;
}

export interface SpeechClientOptions {
  getAuthClient?: () => Promise<SpeechAuthClient>;
  fileSystem?: FileSystem;
  randomUUID?: () => string;
}

export interface SpeechClient {
  synthesizeIcl(text: string, speakerId: string): Promise<string>;
  synthesizeBigTts(text: string, voiceType: string): Promise<string>;
  synthesizeEmotionTts(text: string, voiceType: string, params: EmotionParams): Promise<string>;
  synthesizeSeedTts(text: string, voiceType: string): Promise<string>;
  recognizeFlash(uri: string): Promise<string>;
}

/** The known code a failure carries: its own string `code` is final, else its response's. */
function errorCode(failure: unknown): VolcanoSpeechErrorCode | null {
  if (!isRecord(failure)) return null;
  let code: unknown = failure.code;
  if (typeof code !== 'string' && isRecord(failure.response)) code = failure.response.code;
  return isVolcanoSpeechErrorCode(code) ? code : null;
}

function mapFailure(failure: unknown, fallback: VolcanoSpeechErrorCode): VolcanoSpeechError {
  if (failure instanceof VolcanoSpeechError) return failure;
  const known = errorCode(failure);
  if (known) return new VolcanoSpeechError(known);
  if (
    isRecord(failure) &&
    (failure.code === 'AUTH_REQUIRED' || failure.code === 'SESSION_EVICTED')
  ) {
    return new VolcanoSpeechError('VOLCANO_SPEECH_UNAUTHORIZED');
  }
  return new VolcanoSpeechError(fallback, failure);
}

export function createSpeechClient(options: SpeechClientOptions = {}): SpeechClient {
  const getAuthClient = options.getAuthClient ?? appGetAuthClient;
  const fileSystem = options.fileSystem ?? appFileSystem;
  const randomUUID = options.randomUUID ?? appRandomUUID;

  async function serverRequest(
    path: string,
    body: Record<string, unknown>,
    fallback: VolcanoSpeechErrorCode,
  ): Promise<Record<string, unknown>> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const request = (async () => {
      const client = await getAuthClient();
      const reply = await client.authorizedFetch(path, {
        method: 'POST',
        body,
        timeoutMs: TRANSPORT_TIMEOUT_MS,
      });
      if (!isRecord(reply)) throw new VolcanoSpeechError(fallback);
      return reply;
    })();
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new VolcanoSpeechError('VOLCANO_SPEECH_TIMEOUT')),
        SPEECH_TIMEOUT_MS,
      );
    });
    try {
      // The loser is not cancelled; the race keeps a handler on it, so a late failure is dropped.
      return await Promise.race([request, timeout]);
    } catch (failure) {
      throw mapFailure(failure, fallback);
    } finally {
      clearTimeout(timer);
    }
  }

  async function writeBase64Audio(id: string, audioBase64: string): Promise<string> {
    const cacheDirectory = fileSystem.cacheDirectory;
    if (!cacheDirectory) throw new VolcanoSpeechError('VOLCANO_OUTPUT_WRITE_FAILED');
    const directory = `${cacheDirectory}${SPEECH_CACHE_DIRECTORY}`;
    const temporary = `${directory}.${id}.tmp`;
    const target = `${directory}${id}.mp3`;
    try {
      await fileSystem.makeDirectory(directory);
      await fileSystem.writeBytes(temporary, decodeBase64(audioBase64));
      await fileSystem.move(temporary, target);
      return target;
    } catch (failure) {
      await Promise.allSettled([fileSystem.delete(temporary), fileSystem.delete(target)]);
      throw new VolcanoSpeechError('VOLCANO_OUTPUT_WRITE_FAILED', failure);
    }
  }

  async function synthesizeSpeech(
    text: string,
    voiceType: string,
    cluster: SpeechCluster,
    params?: EmotionParams,
  ): Promise<string> {
    const id = randomUUID();
    const body: Record<string, unknown> = { text: text.trim(), voiceType, cluster };
    if (params) {
      for (const key of ['emotion', 'emotionScale', 'speedRatio', 'volumeRatio'] as const) {
        if (params[key] !== undefined) body[key] = params[key];
      }
    }
    const reply = await serverRequest('/api/voice/tts', body, 'VOLCANO_TTS_FAILED');
    const audio = reply.audioBase64;
    // Text that is not Base64 would be written as a broken mp3 and handed back as a success.
    if (typeof audio !== 'string' || audio === '' || !isStrictBase64(audio)) {
      throw new VolcanoSpeechError('VOLCANO_TTS_FAILED');
    }
    return writeBase64Audio(id, audio);
  }

  function checkInput(text: unknown, voiceOk: boolean): void {
    if (!isNonBlankText(text) || !voiceOk)
      throw new VolcanoSpeechError('VOLCANO_TTS_INPUT_INVALID');
  }

  async function readRecording(uri: string): Promise<string> {
    try {
      const info = await fileSystem.getInfo(uri);
      if (!info.exists) throw new Error(MISSING_FILE);
      // Read whole into one text, so a song from the media library must not get that far.
      if (info.size > MAX_RECOGNITION_FILE_BYTES) {
        throw new Error(`录音文件过大: ${info.size} 字节，上限 ${MAX_RECOGNITION_FILE_BYTES} 字节`);
      }
      return encodeBase64(await fileSystem.readBytes(uri));
    } catch (failure) {
      throw new VolcanoSpeechError('VOLCANO_AUDIO_FILE_INVALID', failure);
    }
  }

  return {
    async synthesizeIcl(text, speakerId) {
      checkInput(text, typeof speakerId === 'string' && speakerId.startsWith('S_'));
      return synthesizeSpeech(text, speakerId, 'volcano_icl');
    },
    async synthesizeBigTts(text, voiceType) {
      checkInput(text, isNonBlankText(voiceType));
      return synthesizeSpeech(text, voiceType, 'volcano_tts');
    },
    async synthesizeEmotionTts(text, voiceType, params) {
      checkInput(text, isNonBlankText(voiceType));
      return synthesizeSpeech(text, voiceType, 'volcano_tts', params);
    },
    async synthesizeSeedTts(text, voiceType) {
      checkInput(text, isNonBlankText(voiceType));
      return synthesizeSpeech(text, voiceType, 'seed_tts_v3');
    },
    async recognizeFlash(uri) {
      if (!isNonBlankText(uri)) throw new VolcanoSpeechError('VOLCANO_AUDIO_FILE_INVALID');
      const audioBase64 = await readRecording(uri);
      const reply = await serverRequest('/api/voice/asr', { audioBase64 }, 'VOLCANO_ASR_FAILED');
      const text = reply.text;
      if (!isNonBlankText(text)) throw new VolcanoSpeechError('VOLCANO_ASR_EMPTY_TEXT');
      return text.trim();
    },
  };
}

/**
 * One synthesis call for a voice on the cluster its timbre route chose, so callers never choose
 * the operation again: emotion parameters go to the emotion voice, the rest by cluster.
 */
export type SynthesisOperations = Omit<SpeechClient, 'recognizeFlash'>;

export function synthesizeOnCluster(client: SynthesisOperations) {
  return (
    text: string,
    voiceType: string,
    cluster: SpeechCluster,
    params?: EmotionParams,
  ): Promise<string> => {
    if (params) return client.synthesizeEmotionTts(text, voiceType, params);
    if (cluster === 'volcano_icl') return client.synthesizeIcl(text, voiceType);
    if (cluster === 'seed_tts_v3') return client.synthesizeSeedTts(text, voiceType);
    return client.synthesizeBigTts(text, voiceType);
  };
}
