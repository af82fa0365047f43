import { NativeModule, registerWebModule } from 'expo-modules-core';

import { VARNEX_VADIZ_IVAZODO_MODULE_NAME, type VarnexVadizIvazodoModule } from '../index';
import { isEffectType, type EffectType } from './dsp/effects';
import { isWav, type DecodedAudio } from './dsp/wav';
import { EngineDecodeError, type EngineJob, type EngineSource, type ResultOf } from './engineJobs';
import { createInThreadEngine, EngineAbortedError, type VoiceEngine } from './voiceEngine';

// The browser build's voice changer: the app's TypeScript audio engine behind the native
// module's methods. It writes WAV whatever the output is named; playback goes through one shared
// AudioContext. Files are read here; decoding, rendering and mixing run in the engine given.

/** The file access the engine needs, by "file://" URI. */
export interface VoiceChangerFiles {
  readBytes(uri: string): Promise<Uint8Array>;
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  exists(uri: string): Promise<boolean>;
}

export interface VoiceChangerWebOptions {
  files: VoiceChangerFiles;
  /** Decodes audio that is not WAV; the browser's decoder by default. */
  decodeCompressed?: (bytes: Uint8Array) => Promise<DecodedAudio>;
  /** Makes the one context playback goes through, on the first play. */
  createAudioContext?: () => AudioContext;
  /** Where the work runs; the calling thread by default. */
  engine?: VoiceEngine;
}

export interface VoiceChangerRender {
  input: string;
  output: string;
  type: number;
}

export interface VoiceChangerMix {
  voice: string;
  background: string;
  output: string;
}

/** Read-only view for the browser flows. */
export interface VoiceChangerDriver {
  /** What sounds now, and the state of the context it sounds through. */
  playing(): { path: string; type: number; contextState: AudioContextState } | null;
  renders(): VoiceChangerRender[];
  mixes(): VoiceChangerMix[];
}

export type VoiceChangerErrorCode =
  | 'VOICE_CHANGER_EFFECT_INVALID'
  | 'VOICE_CHANGER_INPUT_MISSING'
  | 'VOICE_CHANGER_READ_FAILED'
  | 'VOICE_CHANGER_DECODE_FAILED'
  | 'VOICE_CHANGER_WRITE_FAILED'
  | 'VOICE_CHANGER_PLAYBACK_FAILED'
  | 'VOICE_CHANGER_NOT_SUPPORTED';

export class VoiceChangerError extends Error {
  constructor(
    readonly code: VoiceChangerErrorCode,
    detail: string,
    options?: { cause?: unknown },
  ) {
    super(`${code}: ${detail}`);
    this.name = 'VoiceChangerError';
    if (options && 'cause' in options) (this as { cause?: unknown }).cause = options.cause;
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The diagnosis screen passes "file://" URIs, the transform bare paths: both name one file. A local
 * module imports nothing of src/, so this is its own copy of the app's `asFileUri`.
 */
function fileUriOf(pathOrUri: string): string {
  return pathOrUri.startsWith('file://') ? pathOrUri : `file://${pathOrUri}`;
}

function requireEffectType(type: unknown): EffectType {
  if (!isEffectType(type)) {
    throw new VoiceChangerError(
      'VOICE_CHANGER_EFFECT_INVALID',
      `not an effect type 0-7: ${String(type)}`,
    );
  }
  return type;
}

async function decodeInBrowser(bytes: Uint8Array): Promise<DecodedAudio> {
  if (typeof OfflineAudioContext === 'undefined') {
    throw new Error('this browser has no audio decoder');
  }
  // The context's rate is the rate the decoder resamples to; 44.1 kHz keeps any voice whole.
  const context = new OfflineAudioContext(1, 1, 44100);
  const buffer = await context.decodeAudioData(bytes.slice().buffer);
  const channels = Array.from({ length: buffer.numberOfChannels }, (_, c) =>
    buffer.getChannelData(c),
  );
  return { sampleRate: buffer.sampleRate, channels };
}

interface Playback {
  path: string;
  type: EffectType;
  source: AudioBufferSourceNode | null;
  finish: () => void;
  /** Stops the render still running for it. */
  render: AbortController;
}

export function createVarnexVadizIvazodoWeb(options: VoiceChangerWebOptions): {
  module: VarnexVadizIvazodoModule;
  driver: VoiceChangerDriver;
} {
  const { files } = options;
  const decodeCompressed = options.decodeCompressed ?? decodeInBrowser;
  const createAudioContext = options.createAudioContext ?? (() => new AudioContext());
  const engine = options.engine ?? createInThreadEngine();
  const renders: VoiceChangerRender[] = [];
  const mixes: VoiceChangerMix[] = [];
  let context: AudioContext | null = null;
  let current: Playback | null = null;

  /** The file as the engine takes it: WAV as read, anything else decoded by the browser. */
  async function load(pathOrUri: string): Promise<EngineSource> {
    const uri = fileUriOf(pathOrUri);
    let bytes: Uint8Array;
    try {
      if (!(await files.exists(uri))) {
        throw new VoiceChangerError('VOICE_CHANGER_INPUT_MISSING', pathOrUri);
      }
      bytes = await files.readBytes(uri);
    } catch (error) {
      if (error instanceof VoiceChangerError) throw error;
      throw new VoiceChangerError('VOICE_CHANGER_READ_FAILED', `${pathOrUri}: ${reason(error)}`, {
        cause: error,
      });
    }
    if (isWav(bytes)) return { wav: bytes };
    try {
      return { audio: await decodeCompressed(bytes) };
    } catch (error) {
      throw decodeFailure(pathOrUri, error);
    }
  }

  function decodeFailure(pathOrUri: string, error: unknown): VoiceChangerError {
    return new VoiceChangerError('VOICE_CHANGER_DECODE_FAILED', `${pathOrUri}: ${reason(error)}`, {
      cause: error,
    });
  }

  /** The job's result; a source the engine cannot decode is named by the path it came from. */
  async function run<J extends EngineJob>(
    job: J,
    paths: { voice: string; background?: string },
    signal?: AbortSignal,
  ): Promise<ResultOf<J>> {
    try {
      return await engine.run(job, signal);
    } catch (error) {
      if (error instanceof EngineDecodeError) {
        throw decodeFailure(
          error.source === 'background' ? (paths.background ?? paths.voice) : paths.voice,
          error,
        );
      }
      throw error;
    }
  }

  async function write(pathOrUri: string, bytes: Uint8Array): Promise<void> {
    try {
      await files.writeBytes(fileUriOf(pathOrUri), bytes);
    } catch (error) {
      throw new VoiceChangerError('VOICE_CHANGER_WRITE_FAILED', `${pathOrUri}: ${reason(error)}`, {
        cause: error,
      });
    }
  }

  function stopPlayback(): void {
    const playback = current;
    current = null;
    if (!playback) return;
    playback.render.abort();
    try {
      playback.source?.stop();
    } catch {
      // Already ended on its own.
    }
    playback.finish();
  }

  async function play(
    playback: Playback,
    samples: Float32Array,
    sampleRate: number,
  ): Promise<void> {
    context ??= createAudioContext();
    const audioContext = context;
    if (audioContext.state === 'suspended') void audioContext.resume();
    let buffer: AudioBuffer;
    try {
      buffer = audioContext.createBuffer(1, samples.length, sampleRate);
    } catch (error) {
      throw new VoiceChangerError('VOICE_CHANGER_PLAYBACK_FAILED', reason(error), { cause: error });
    }
    buffer.getChannelData(0).set(samples);
    const source = audioContext.createBufferSource();
    source.buffer = buffer;
    source.connect(audioContext.destination);
    await new Promise<void>((resolve) => {
      playback.finish = resolve;
      source.onended = () => {
        if (current === playback) current = null;
        resolve();
      };
      playback.source = source;
      source.start();
    });
  }

  const module: VarnexVadizIvazodoModule = {
    // Resolves when the playback has ended or was stopped.
    async playSound(path, effectType) {
      const type = requireEffectType(effectType);
      stopPlayback();
      const playback: Playback = {
        path,
        type,
        source: null,
        finish: () => {},
        render: new AbortController(),
      };
      current = playback;
      try {
        const source = await load(path);
        // A newer play or a stop came while the file was read.
        if (current !== playback) return;
        const rendered = await run(
          { kind: 'render', source, type, as: 'samples' as const },
          { voice: path },
          playback.render.signal,
        );
        if (rendered.samples.length === 0) {
          current = null;
          return;
        }
        await play(playback, rendered.samples, rendered.sampleRate);
      } catch (error) {
        // A newer play or a stop ended the render: the playback is over, as when stopped.
        if (error instanceof EngineAbortedError && current !== playback) return;
        if (current === playback) current = null;
        throw error;
      }
    },

    async saveSound(inputPath, outputPath, effectType) {
      const type = requireEffectType(effectType);
      const source = await load(inputPath);
      const rendered = await run(
        { kind: 'render', source, type, as: 'wav' as const },
        { voice: inputPath },
      );
      await write(outputPath, rendered.wav);
      renders.push({ input: inputPath, output: outputPath, type });
      return outputPath;
    },

    stopSound() {
      stopPlayback();
    },

    async mixAudio(voiceUri, backgroundUri, outputUri) {
      const voice = await load(voiceUri);
      const background = await load(backgroundUri);
      const mixed = await run(
        { kind: 'mix' as const, voice, background },
        { voice: voiceUri, background: backgroundUri },
      );
      await write(outputUri, mixed.wav);
      mixes.push({ voice: voiceUri, background: backgroundUri, output: outputUri });
      return outputUri;
    },

    // The app gives its eight numbers no meaning, so there is nothing honest to play.
    async playCustomSound() {
      throw new VoiceChangerError('VOICE_CHANGER_NOT_SUPPORTED', 'playCustomSound');
    },
  };

  const driver: VoiceChangerDriver = {
    playing() {
      if (!current?.source || !context) return null;
      return { path: current.path, type: current.type, contextState: context.state };
    },
    renders: () => renders.map((render) => ({ ...render })),
    mixes: () => mixes.map((mix) => ({ ...mix })),
  };

  return { module, driver };
}

/** Registers the stand-in under the native module's name; gives the driver for the flows. */
export function registerVarnexVadizIvazodoWeb(options: VoiceChangerWebOptions): VoiceChangerDriver {
  const { module, driver } = createVarnexVadizIvazodoWeb(options);
  class VarnexVadizIvazodoWebModule extends NativeModule implements VarnexVadizIvazodoModule {
    playSound = module.playSound;
    saveSound = module.saveSound;
    stopSound = module.stopSound;
    mixAudio = module.mixAudio;
    playCustomSound = module.playCustomSound;
  }
  registerWebModule(VarnexVadizIvazodoWebModule, VARNEX_VADIZ_IVAZODO_MODULE_NAME);
  return driver;
}
