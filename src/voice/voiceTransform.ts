import { fileSystem as appFileSystem } from '../platform/fileSystem';
import type { FileSystem } from '../platform/fileSystemTypes';
import { asFileUri, pathOfFileUri } from '../platform/fileUri';
import type { SoundSettings } from './catalogue';
import {
  RECORDING_FILE_ERROR_MESSAGE,
  RECORDING_RECOGNITION_ERROR_MESSAGE,
  recognizeRecording as appRecognizeRecording,
  type RecognitionResult,
} from './recognition';
import * as appSpeech from './speech';
import { synthesizeOnCluster, type SynthesisOperations } from './speech';
import { resolveEmotionParams, resolveTimbreRoute, type TimbreRoute } from './timbreRoute';
import { VadizIvazodo, VOICE_CHANGER_UNAVAILABLE, type VadizIvazodoBridge } from './vadizIvazodo';

// Turns a recording into a changed voice for one effect id, and plays previews of it. Cloud and
// emotion voices recognise the recording's words and speak them anew; local effects are rendered
// by the native voice changer.

export interface VoiceTransformRequest {
  inputUri: string;
  effectId: string;
  /** Target of a local render; cloud and emotion voices ignore it. */
  outputUri?: string;
  /** The words to speak; when not blank they replace recognition. */
  voiceText?: string;
  emotionMark?: string;
  soundSettings?: Partial<SoundSettings>;
}

export interface EmotionPreviewOptions {
  mark?: string;
  settings?: Partial<SoundSettings>;
}

export interface VoiceTransformOptions {
  speech?: SynthesisOperations;
  recognizeRecording?: (uri: string) => Promise<RecognitionResult>;
  voiceChanger?: VadizIvazodoBridge;
  fileSystem?: Pick<FileSystem, 'getInfo' | 'cacheDirectory'>;
}

function recordingError(cause: unknown): Error {
  return new Error(RECORDING_FILE_ERROR_MESSAGE, { cause });
}

export function createVoiceTransform(options: VoiceTransformOptions = {}) {
  const synthesize = synthesizeOnCluster(options.speech ?? appSpeech);
  const recognizeRecording = options.recognizeRecording ?? appRecognizeRecording;
  const voiceChanger = options.voiceChanger ?? VadizIvazodo;
  const fileSystem = options.fileSystem ?? appFileSystem;

  let previewGeneration = 0;
  let activeInput: string | null = null;
  let recognisedText: { uri: string; text: string } | null = null;
  const recognitionsInFlight = new Map<string, Promise<string>>();

  function activateVoiceTextInput(uri: string): void {
    if (uri === activeInput) return;
    activeInput = uri;
    recognisedText = null;
  }

  async function assertRecordingFileExists(uri: string): Promise<void> {
    activateVoiceTextInput(uri);
    if (uri.trim() === '') throw recordingError(new Error('录音路径为空'));
    let exists: boolean;
    try {
      ({ exists } = await fileSystem.getInfo(asFileUri(uri)));
    } catch (error) {
      throw recordingError(error);
    }
    if (!exists) throw recordingError(new Error('录音文件不存在'));
  }

  function requestRecognizedVoiceText(uri: string): Promise<string> {
    const running = recognitionsInFlight.get(uri);
    if (running) return running;
    const recognition = (async () => {
      const result = await recognizeRecording(uri);
      if (!result.ok) throw new Error(result.message);
      const text = result.text.trim();
      if (text === '') throw new Error(RECORDING_RECOGNITION_ERROR_MESSAGE);
      return text;
    })();
    recognitionsInFlight.set(uri, recognition);
    const forget = () => {
      if (recognitionsInFlight.get(uri) === recognition) recognitionsInFlight.delete(uri);
    };
    recognition.then(forget, forget);
    return recognition;
  }

  async function resolveVoiceText(uri: string, voiceText?: string): Promise<string> {
    activateVoiceTextInput(uri);
    const given = voiceText?.trim() ?? '';
    if (given !== '') return given;
    if (recognisedText?.uri === uri) return recognisedText.text;
    const text = await requestRecognizedVoiceText(uri);
    if (activeInput === uri) recognisedText = { uri, text };
    return text;
  }

  function synthesizeCloud(route: Extract<TimbreRoute, { kind: 'cloud' }>, text: string) {
    return synthesize(text, route.voiceType, route.cluster);
  }

  function synthesizeEmotion(
    route: Extract<TimbreRoute, { kind: 'emotion' }>,
    text: string,
    mark?: string,
    settings?: Partial<SoundSettings>,
  ) {
    const params = resolveEmotionParams(route.timbre, mark, settings);
    return synthesize(text, route.timbre.voiceType ?? '', 'volcano_tts', params);
  }

  /** Cloud and emotion routes: the recording's words spoken by the cloud voice. */
  async function synthesizeRoute(
    route: Extract<TimbreRoute, { kind: 'cloud' | 'emotion' }>,
    inputUri: string,
    voiceText?: string,
    mark?: string,
    settings?: Partial<SoundSettings>,
  ): Promise<string> {
    await assertRecordingFileExists(inputUri);
    const text = await resolveVoiceText(inputUri, voiceText);
    return route.kind === 'cloud'
      ? synthesizeCloud(route, text)
      : synthesizeEmotion(route, text, mark, settings);
  }

  /**
   * Where a local render goes. Beside a recording in the cache; a picked file elsewhere (the
   * user's music, the saved voices) gets its render in the cache under the same name, since
   * writing beside it is refused by scoped storage or litters the user's library.
   */
  function localOutputPath(inputPath: string, effectType: number, outputUri?: string): string {
    if (outputUri !== undefined && outputUri.trim() !== '') return pathOfFileUri(outputUri);
    const rendered = `${inputPath.replace(/\.[^/.]+$/, '')}_fx_${effectType}.mp3`;
    const cachePath = pathOfFileUri(fileSystem.cacheDirectory);
    if (inputPath.startsWith(cachePath)) return rendered;
    return cachePath + rendered.slice(rendered.lastIndexOf('/') + 1);
  }

  async function transformVoiceAudio(request: VoiceTransformRequest): Promise<string> {
    const route = resolveTimbreRoute(request.effectId);
    if (route.kind === 'cloud' || route.kind === 'emotion') {
      return synthesizeRoute(
        route,
        request.inputUri,
        request.voiceText,
        request.emotionMark,
        request.soundSettings,
      );
    }
    const inputPath = pathOfFileUri(request.inputUri);
    const outputPath = localOutputPath(inputPath, route.effectType, request.outputUri);
    if (!voiceChanger.isAvailable()) throw new Error(VOICE_CHANGER_UNAVAILABLE);
    const written = await voiceChanger.saveSound(inputPath, outputPath, route.effectType);
    return asFileUri(written);
  }

  async function previewVoiceEffect(
    inputUri: string,
    effectId: string,
    voiceText?: string,
    preview: EmotionPreviewOptions = {},
  ): Promise<unknown> {
    previewGeneration += 1;
    const generation = previewGeneration;
    voiceChanger.stopSound();
    const route = resolveTimbreRoute(effectId);
    let audio = inputUri;
    let effectType = 0;
    if (route.kind === 'cloud' || route.kind === 'emotion') {
      audio = await synthesizeRoute(route, inputUri, voiceText, preview.mark, preview.settings);
    } else {
      effectType = route.effectType;
    }
    // A newer preview began, or the previews were stopped, while this one was synthesising.
    if (generation !== previewGeneration) return undefined;
    if (!voiceChanger.isAvailable()) throw new Error(VOICE_CHANGER_UNAVAILABLE);
    return voiceChanger.playSound(pathOfFileUri(audio), effectType);
  }

  function stopVoicePreview(): void {
    previewGeneration += 1;
    voiceChanger.stopSound();
  }

  return { transformVoiceAudio, previewVoiceEffect, stopVoicePreview };
}

export const { transformVoiceAudio, previewVoiceEffect, stopVoicePreview } = createVoiceTransform();
