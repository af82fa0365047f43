/*
 * Turns events from the floating window into calls on the voice operations and sends the outcome
 * back over the same bridge. Requests with an id go through one shared wrapper that checks the id,
 * runs the work, maps a failure to an answer and completes the request. Sending and cancelling
 * carry no id and report by toast or log. Payload fields arrive as unknown values and are checked
 * before an operation gets them. Microphone playback events separately move the bubble through its
 * states. Nothing is subscribed until ensureVoiceEventWiring runs, and its flag is the only state
 * that changes.
 */
import { isRecord } from '../core/shapes';
import { randomUUID } from '../platform/crypto';
import { showShortToast as appShowShortToast } from '../platform/shortToast';
import {
  allSeniorTimbres as appAllSeniorTimbres,
  textVoiceTimbres as appTextVoiceTimbres,
} from './catalogue';
import { createFloatRequestChecks, type FloatRequestChecks } from './floatRequestChecks';
import {
  FloatWindow as appFloatWindow,
  type FloatRequestId,
  type FloatWindowBridge,
} from './floatWindowBridge';
import { RECORDING_FILE_ERROR_MESSAGE, RECORDING_RECOGNITION_ERROR_MESSAGE } from './recognition';
import { saveVoice as appSaveVoice, type SaveVoiceRequest, type SavedVoice } from './recordings';
import * as appSendAndShare from './sendAndShare';
import type { MicPlaybackEvent } from './sendAndShare';
import { synthesizeTextVoice as appSynthesizeTextVoice, type SpeakingTimbre } from './textVoice';
import {
  transformVoiceAudio as appTransformVoiceAudio,
  type VoiceTransformRequest,
} from './voiceTransform';

// The floating window changes, speaks and saves nothing itself: it asks, and the app answers each
// request once with the operations its screens use. It also drives the pending-send bubble.

export const PENDING_SEND_TEXT = '待发送 · 请到聊天 App 长按录音键';
export const PENDING_SEND_TEXT_ALT = '已就绪 · 长按说话，松手发送';

const TAG = '[float-window]';
const SYNTHESIS_FAILED = '合成失败';
const NO_TEXT_VOICE = '该音色暂不支持文字合成';
const SEND_FAILED = '发送失败';
/** A request id this plain may name a file; any other gets a fresh name. */
const FILE_SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export type FloatRequestsWindow = Pick<
  FloatWindowBridge,
  | 'addListener'
  | 'completeVoiceTransform'
  | 'completeVoiceSave'
  | 'completeHighVoiceTransform'
  | 'completeTextVoiceTransform'
  | 'completeTextVoiceSave'
  | 'showPendingSend'
  | 'setPendingSendState'
  | 'dismissPendingSend'
>;

/**
 * Answers are tuples because they are spread after the request id into the completing call; their
 * order must match that call's parameters.
 */
type UriAnswer = [uri: string | null, ok: boolean];
type UriMessageAnswer = [uri: string | null, ok: boolean, message: string | null];
type SaveAnswer = [ok: boolean];

type NamedTimbre = SpeakingTimbre & { readonly id: string; readonly name: string };

export interface FloatVoiceRequestsOptions {
  floatWindow?: FloatRequestsWindow;
  transformVoiceAudio?: (request: VoiceTransformRequest) => Promise<string>;
  synthesizeTextVoice?: (text: string, timbre?: SpeakingTimbre | null) => Promise<string | null>;
  saveVoice?: (request: SaveVoiceRequest) => Promise<SavedVoice | null>;
  startMicTriggeredPlayback?: (audio: string) => Promise<void>;
  cancelMicTriggeredPlayback?: () => Promise<void>;
  addMicPlaybackListener?: (listener: (event: MicPlaybackEvent) => void) => () => void;
  showShortToast?: (text: string) => void;
  checks?: FloatRequestChecks;
  randomId?: () => string;
  /** Where the text request looks its timbre up by name, the cloud timbres first. */
  timbres?: {
    allSeniorTimbres: readonly NamedTimbre[];
    textVoiceTimbres: readonly NamedTimbre[];
  };
}

/** The input's name without its extension, then "_float_" and the id: never the input itself. */
export function floatOutputUri(
  inputUri: string,
  requestId: FloatRequestId,
  randomId: () => string = randomUUID,
): string {
  const cut = inputUri.lastIndexOf('/') + 1;
  const name = inputUri.slice(cut).replace(/\.[^/.]+$/, '');
  const idText = String(requestId);
  // The id comes from the window and becomes part of a path. A slash or dots in it could lead the
  // output into another folder, so such an id is replaced and not trimmed.
  const tag = FILE_SAFE_ID.test(idText) ? idText : randomId();
  return `${inputUri.slice(0, cut)}${name}_float_${tag}.mp3`;
}

/** A payload field the window must not send; the request gets its failure answer. */
function invalid(message = 'FLOAT_REQUEST_INVALID'): Error {
  return new Error(message);
}

export function createFloatVoiceRequests({
  floatWindow = appFloatWindow,
  transformVoiceAudio = appTransformVoiceAudio,
  synthesizeTextVoice = appSynthesizeTextVoice,
  saveVoice = appSaveVoice,
  startMicTriggeredPlayback = appSendAndShare.startMicTriggeredPlayback,
  cancelMicTriggeredPlayback = appSendAndShare.cancelMicTriggeredPlayback,
  addMicPlaybackListener = appSendAndShare.addMicPlaybackListener,
  showShortToast = appShowShortToast,
  checks = createFloatRequestChecks(),
  randomId = randomUUID,
  timbres = { allSeniorTimbres: appAllSeniorTimbres, textVoiceTimbres: appTextVoiceTimbres },
}: FloatVoiceRequestsOptions = {}) {
  let wired = false;

  /** The timbre the window names; a name in two lists speaks as the first. */
  function findTextTimbre(name: string): SpeakingTimbre | undefined {
    return (
      timbres.allSeniorTimbres.find((timbre) => timbre.name === name) ??
      timbres.textVoiceTimbres.find((timbre) => timbre.name === name)
    );
  }

  // The message matters where a failure mapper looks at it, as the high-voice request does;
  // elsewhere the default is enough.
  function fileUri(value: unknown, message?: string): string {
    if (!checks.isAudioFileUri(value)) throw invalid(message);
    return value;
  }

  // Checks the type alone: an empty text passes.
  function text(value: unknown): string {
    if (typeof value !== 'string') throw invalid();
    return value;
  }

  /**
   * One guard per request: whatever fails, from the payload to the work, ends in the failure
   * answer; the answer goes exactly once, and a failing answer is logged, never left unhandled.
   */
  function answering<A extends unknown[]>(
    work: (fields: Record<string, unknown>, requestId: FloatRequestId) => Promise<A>,
    failure: (error: unknown) => A,
    complete: (requestId: FloatRequestId, ...answer: A) => Promise<void>,
  ): (payload: unknown) => void {
    return (payload) => {
      const requestId = isRecord(payload) ? payload.requestId : undefined;
      // A rejected id ends here, before any work starts, since no answer could be matched to it.
      if (!isRecord(payload) || !checks.isRequestId(requestId)) {
        console.warn(`${TAG} 请求缺少可回执的 requestId，已丢弃:`, payload);
        return;
      }
      void (async () => {
        let answer: A;
        // Work and answer have separate try blocks. In a shared one, a failed delivery would be
        // taken for failed work and send a second answer for the same request.
        try {
          answer = await work(payload, requestId);
        } catch (error) {
          answer = failure(error);
        }
        try {
          await complete(requestId, ...answer);
        } catch (error) {
          console.error(`${TAG} 回执失败:`, error);
        }
      })();
    };
  }

  const completeVoiceTransform = answering<UriAnswer>(
    async (request, requestId) => {
      const inputUri = fileUri(request.inputUri);
      const outputUri = floatOutputUri(inputUri, requestId, randomId);
      // The arguments are evaluated first, so an effect that is not a text throws before any
      // rendering begins.
      const uri = await transformVoiceAudio({
        inputUri,
        effectId: text(request.effectId),
        outputUri,
      });
      return [uri, true];
    },
    () => [null, false],
    (requestId, uri, ok) => floatWindow.completeVoiceTransform(requestId, uri, ok),
  );

  // No output name is passed on, so the file's place is left to the transform. The failure answer
  // also carries a message the window can use.
  const completeHighVoiceTransform = answering<UriMessageAnswer>(
    async (request) => {
      const inputUri = fileUri(request.inputUri, RECORDING_FILE_ERROR_MESSAGE);
      const uri = await transformVoiceAudio({ inputUri, effectId: text(request.effectId) });
      return [uri, true, null];
    },
    (error) => {
      // Only the two recording messages are passed through; other error texts, such as internal
      // codes, are replaced by the general one.
      const message = error instanceof Error ? error.message : null;
      const known =
        message === RECORDING_FILE_ERROR_MESSAGE || message === RECORDING_RECOGNITION_ERROR_MESSAGE;
      return [null, false, known ? message : SYNTHESIS_FAILED];
    },
    (requestId, uri, ok, message) =>
      floatWindow.completeHighVoiceTransform(requestId, uri, ok, message),
  );

  const completeTextVoiceTransform = answering<UriMessageAnswer>(
    async (request) => {
      const spoken = text(request.text);
      // An unknown name yields undefined and is still handed to the synthesis, whose null result
      // selects the "not supported" message below.
      const timbre = findTextTimbre(text(request.timbre));
      let uri: string | null;
      try {
        uri = await synthesizeTextVoice(spoken, timbre);
      } catch (error) {
        // Logged here and thrown on, so the wrapper still sends the failure answer. Payload errors
        // are raised outside this inner try and therefore stay out of the log.
        console.warn(`${TAG} 文字变声合成失败:`, error);
        throw error;
      }
      return uri === null ? [null, false, NO_TEXT_VOICE] : [uri, true, null];
    },
    () => [null, false, SYNTHESIS_FAILED],
    (requestId, uri, ok, message) =>
      floatWindow.completeTextVoiceTransform(requestId, uri, ok, message),
  );

  async function save(request: SaveVoiceRequest): Promise<SaveAnswer> {
    // A null from the store means nothing was saved and becomes false; a rejection passes through
    // to the wrapper, which answers false as well.
    return [(await saveVoice(request)) !== null];
  }

  const completeVoiceSave = answering<SaveAnswer>(
    async (request) => {
      const title = text(request.title);
      // A duration of another type would divide into a number (null into 0): it fails instead.
      if (typeof request.durationMillis !== 'number') throw invalid();
      // The window sends milliseconds and the store takes seconds: 1500 becomes 1.5. The range is
      // not checked here, just the type.
      return save({
        timbre: title,
        effect: title,
        durationSec: request.durationMillis / 1000,
        kind: 'voice',
        uri: fileUri(request.outputUri),
        requirePersistedFile: true,
      });
    },
    () => [false],
    (requestId, ok) => floatWindow.completeVoiceSave(requestId, ok),
  );

  const completeTextVoiceSave = answering<SaveAnswer>(
    async (request) => {
      const spoken = text(request.text);
      // No duration comes with a text, so it is estimated from the length at four characters a
      // second: 9 characters give 2.25, rounded up to 3, and an empty text is raised from 0 to 1.
      return save({
        timbre: text(request.title),
        effect: '无',
        durationSec: Math.max(1, Math.ceil(spoken.length / 4)),
        kind: 'text',
        uri: fileUri(request.outputUri),
        requirePersistedFile: true,
      });
    },
    () => [false],
    (requestId, ok) => floatWindow.completeTextVoiceSave(requestId, ok),
  );

  // The playback is armed before the bubble appears, so the bubble never announces a voice that
  // failed to arm. There is no request id to answer, and any failure ends in the same toast.
  function sendFloatVoice(payload: unknown): void {
    void (async () => {
      try {
        const audio = isRecord(payload) ? payload.outputUri : undefined;
        if (!checks.isSendAudio(audio)) throw invalid();
        await startMicTriggeredPlayback(audio);
        await floatWindow.showPendingSend(PENDING_SEND_TEXT);
      } catch {
        showShortToast(SEND_FAILED);
      }
    })();
  }

  // Each step has its own try, so a failed disarm cannot keep the bubble on screen.
  function cancelPendingSend(): void {
    void (async () => {
      try {
        await cancelMicTriggeredPlayback();
      } catch (error) {
        console.error(`${TAG} 解除麦克风触发失败:`, error);
      }
      try {
        await floatWindow.dismissPendingSend();
      } catch (error) {
        console.error(`${TAG} 收起气泡条失败:`, error);
      }
    })();
  }

  // A start shows 'playing' and a completed end shows 'done'; an end that was cut short removes
  // the bubble.
  function followMicPlayback(event: MicPlaybackEvent): void {
    void (async () => {
      try {
        if (event.type === 'started') await floatWindow.setPendingSendState('playing');
        else if (event.completed) await floatWindow.setPendingSendState('done');
        else await floatWindow.dismissPendingSend();
      } catch (error) {
        console.error(`${TAG} 气泡条状态同步失败:`, error);
      }
    })();
  }

  /** Once per process; the subscriptions are never removed. */
  function ensureVoiceEventWiring(): void {
    if (wired) return;
    // Set before subscribing. A second round of listeners would run the work and answer each
    // request twice.
    wired = true;
    floatWindow.addListener('voiceTransformRequested', completeVoiceTransform);
    floatWindow.addListener('voiceSaveRequested', completeVoiceSave);
    floatWindow.addListener('voiceSendRequested', sendFloatVoice);
    floatWindow.addListener('highVoiceTransformRequested', completeHighVoiceTransform);
    floatWindow.addListener('textVoiceTransformRequested', completeTextVoiceTransform);
    floatWindow.addListener('textVoiceSaveRequested', completeTextVoiceSave);
    floatWindow.addListener('pendingSendCancel', cancelPendingSend);
    addMicPlaybackListener(followMicPlayback);
  }

  return { ensureVoiceEventWiring };
}

/**
 * Creating the app's instance on import subscribes to nothing; the exported function has to be
 * called for that.
 */
export const { ensureVoiceEventWiring } = createFloatVoiceRequests();
