/*
 * Serves two speech endpoints, one turning text into MP3 and one turning recorded audio into text.
 * Both handlers pass through the same admission step, which checks the device session, the
 * credentials and the rate limit, and then reads the JSON body. The handler validates that body,
 * hands the work to the worker pool and maps a refusal by the pool to an API error. Each route
 * also leaves a note of its latest request in app.speech.last, which belongs to the app and not to
 * one user.
 */
import type { RouteArea } from '../app';
import { readJsonObject } from '../http/body';
import { ApiError, tooManyRequests } from '../http/errors';
import type { SpeechRoute } from '../speech/speechState';
import { SpeechRefused } from '../speech/workerPool';

export const TTS_PATH = '/api/voice/tts';
export const ASR_PATH = '/api/voice/asr';
// 20 MiB of audio as Base64 is about 26.7 MiB of JSON.
export const SPEECH_BODY_LIMIT_BYTES = 32 * 1024 * 1024;
/**
 * Counts decoded bytes, not Base64 characters. Audio of exactly this size is 27,962,028 characters
 * of Base64, which still fits under the body limit above.
 */
export const MAX_ASR_AUDIO_BYTES = 20 * 1024 * 1024;
export const MAX_TTS_TEXT_LENGTH = 1000;
// The app gives up on a speech request after 30 s, so a body still arriving long before that is stalling.
export const SPEECH_BODY_TIMEOUT_MS = 20_000;
const BUSY_RETRY_AFTER_SEC = 5;

export const CLOUD_EMOTIONS = [
  'happy',
  'sad',
  'angry',
  'surprised',
  'fear',
  'hate',
  'excited',
  'coldness',
  'neutral',
  'depressed',
  'lovey-dovey',
];

// The standard alphabet, whole groups of four, at most two "=" at the end. A simple class keeps
// the regex linear on a body of megabytes.
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;
/**
 * The length test matters because the pattern alone would take "abc". An empty string passes both
 * tests, so the caller has to rule it out itself.
 */
const isStrictBase64 = (text: string) => text.length % 4 === 0 && BASE64_TEXT.test(text);
const VOICE_TYPE = /^[A-Za-z0-9_]{1,128}$/;
/**
 * Which voice types belong to which cluster. No voice fits two clusters, and some fit none:
 * "S_abc" is too short for volcano_icl, while volcano_tts turns away everything that starts with
 * "S_".
 */
const CLUSTERS: Record<string, (voiceType: string) => boolean> = {
  volcano_icl: (v) => /^S_[A-Za-z0-9]{9}$/.test(v),
  seed_tts_v3: (v) => v.startsWith('saturn_'),
  volcano_tts: (v) => !v.startsWith('S_') && !v.startsWith('saturn_'),
};

function speechError(status: number, message: string, code: string, data = {}): ApiError {
  return new ApiError(status, message, { code, data });
}

const ttsInvalid = (message: string) => speechError(400, message, 'VOLCANO_TTS_INPUT_INVALID');
const audioInvalid = (message: string, status = 400) =>
  speechError(status, message, 'VOLCANO_AUDIO_FILE_INVALID');

const ROUTE_FAILED: Record<SpeechRoute, string> = {
  tts: 'VOLCANO_TTS_FAILED',
  asr: 'VOLCANO_ASR_FAILED',
};

/** The worker pool's refusals as the route's replies; anything else is the server's own fault. */
function speechRefusal(error: unknown, route: SpeechRoute): unknown {
  // The error is returned, not thrown, so the caller must throw the result. An error from anywhere
  // but the pool passes through unchanged.
  if (!(error instanceof SpeechRefused)) return error;
  switch (error.reason) {
    case 'busy':
      // Of the pool's refusals only this one carries retryAfterSec, because a full pool may have
      // room again in a few seconds.
      return speechError(503, 'The speech service is busy.', ROUTE_FAILED[route], {
        retryAfterSec: BUSY_RETRY_AFTER_SEC,
      });
    case 'overrun':
      return speechError(503, 'The speech work ran out of time.', ROUTE_FAILED[route]);
    case 'unreadable':
      return audioInvalid('The audio is neither WAV nor MP3.');
    case 'too-long':
      return audioInvalid('The audio is too long.', 413);
    case 'failed':
      return error;
  }
}

/**
 * Both ends belong to the range. A number sent as a string, such as "2", is refused, not
 * converted.
 */
function inRange(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;
}

type TtsRequest = {
  text: string;
  voiceType: string;
  cluster: string;
  emotion?: string;
  emotionScale?: number;
  speedRatio?: number;
  volumeRatio?: number;
};

/**
 * Stops at the first fault. An optional field counts as absent only when it is undefined, so an
 * explicit null is refused. The result is built field by field, which drops unknown keys of the
 * body.
 */
function checkTts(body: Record<string, unknown>): TtsRequest {
  const { text, voiceType, cluster, emotion, emotionScale, speedRatio, volumeRatio } = body;
  if (typeof text !== 'string' || text.trim() === '') throw ttsInvalid('text must not be blank.');
  // Array.from counts code points where length counts UTF-16 units: 1000 emoji of two units each
  // have a length of 2000 and still pass.
  if (Array.from(text).length > MAX_TTS_TEXT_LENGTH) {
    throw ttsInvalid(`text holds at most ${MAX_TTS_TEXT_LENGTH} characters.`);
  }
  // An own-property test, because a plain lookup would also find inherited names such as
  // "toString". It has to come before CLUSTERS[cluster] is called below.
  if (typeof cluster !== 'string' || !Object.hasOwn(CLUSTERS, cluster)) {
    throw ttsInvalid('Unknown cluster.');
  }
  if (
    typeof voiceType !== 'string' ||
    !VOICE_TYPE.test(voiceType) ||
    !CLUSTERS[cluster](voiceType)
  ) {
    throw ttsInvalid('voiceType does not fit the cluster.');
  }
  const request: TtsRequest = { text, voiceType, cluster };
  if (emotion !== undefined) {
    if (typeof emotion !== 'string' || !CLOUD_EMOTIONS.includes(emotion)) {
      throw ttsInvalid('Unknown emotion.');
    }
    request.emotion = emotion;
  }
  if (emotionScale !== undefined) {
    // Reads the emotion already accepted into request, so this block must stay after the emotion
    // check.
    if (request.emotion === undefined) throw ttsInvalid('emotionScale needs an emotion.');
    if (!inRange(emotionScale, 1, 5)) throw ttsInvalid('emotionScale must be from 1 to 5.');
    request.emotionScale = emotionScale;
  }
  if (speedRatio !== undefined) {
    if (!inRange(speedRatio, 0.2, 3)) throw ttsInvalid('speedRatio must be from 0.2 to 3.');
    request.speedRatio = speedRatio;
  }
  if (volumeRatio !== undefined) {
    if (!inRange(volumeRatio, 0.1, 3)) throw ttsInvalid('volumeRatio must be from 0.1 to 3.');
    request.volumeRatio = volumeRatio;
  }
  return request;
}

/**
 * Needs text whose length is a multiple of four, which isStrictBase64 has made sure of. "QUI="
 * gives 4 / 4 * 3 - 1 = 2 bytes.
 */
function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

export const registerSpeechRoutes: RouteArea = (router, app) => {
  // Sign-in, the cloud switch and the rate limit come before the body is read.
  async function admit(
    req: Parameters<typeof app.guard.requireDeviceSession>[0],
    route: SpeechRoute,
  ) {
    const { user } = await app.guard.requireDeviceSession(req);
    if (app.speechCredentialsMissing) {
      throw speechError(
        503,
        'The cloud speech service is not configured.',
        'VOLCANO_SPEECH_CREDENTIALS_MISSING',
      );
    }
    // Zero means admitted; a positive number is the wait in seconds. The request is counted here,
    // so one whose body later proves invalid has still used up budget.
    const retryAfterSec = app.speech.take(route, user.id);
    if (retryAfterSec > 0) {
      throw tooManyRequests(
        'Too many speech requests.',
        retryAfterSec,
        'VOLCANO_SPEECH_RATE_LIMITED',
      );
    }
    return readJsonObject(req, {
      limitBytes: SPEECH_BODY_LIMIT_BYTES,
      timeoutMs: SPEECH_BODY_TIMEOUT_MS,
    });
  }

  router.add('POST', TTS_PATH, async ({ req }) => {
    const request = checkTts(await admit(req, 'tts'));
    // Noted before the synthesis starts, so a request that then fails is noted too.
    app.speech.last.tts = { ...request };
    const { mp3, durationMs } = await app.speechWorkers
      .synthesize({
        text: request.text,
        voice: request.voiceType,
        emotion: request.emotion,
        emotionScale: request.emotionScale,
        speedRatio: request.speedRatio,
        volumeRatio: request.volumeRatio,
      })
      .catch((error: unknown) => {
        throw speechRefusal(error, 'tts');
      });
    // The array may be a view of part of a larger buffer. Without the offset and length the
    // neighbouring bytes would be encoded as well.
    const audioBase64 = Buffer.from(mp3.buffer, mp3.byteOffset, mp3.byteLength).toString('base64');
    return { status: 200, body: { audioBase64, format: 'mp3', durationMs } };
  });

  router.add('POST', ASR_PATH, async ({ req }) => {
    const { audioBase64 } = await admit(req, 'asr');
    if (typeof audioBase64 !== 'string' || audioBase64 === '' || !isStrictBase64(audioBase64)) {
      throw audioInvalid('audioBase64 must be Base64 text.');
    }
    // The size is worked out from the text, so audio that is too large is refused before a buffer
    // is made for it.
    if (decodedLength(audioBase64) > MAX_ASR_AUDIO_BYTES) {
      throw audioInvalid(`The audio holds at most ${MAX_ASR_AUDIO_BYTES} bytes.`, 413);
    }
    const heard = await app.speechWorkers
      .hear(Buffer.from(audioBase64, 'base64'))
      .catch((error: unknown) => {
        throw speechRefusal(error, 'asr');
      });
    const { format, sampleRate, channels, durationMs } = heard;
    // Unlike the TTS note, this one is written only after the work has succeeded.
    app.speech.last.asr = { format, sampleRate, channels, durationMs };
    // A text registered for exactly this audio, found by its hash, wins over the recogniser's own
    // description.
    const text = app.speech.textFor(heard.sha256) ?? heard.description;
    return { status: 200, body: { text, durationMs } };
  });
};
