import { renderEffect, type EffectType } from './dsp/effects';
import { mixBackground } from './dsp/mix';
import { readWav, toMono, writeWav16, type DecodedAudio } from './dsp/wav';

// The engine's work as plain data in and out, so that it runs the same on the page's thread and
// in a worker: decoding WAV, rendering an effect, mixing a background, writing WAV.

/** A voice as read: WAV bytes still to decode, or audio the browser has decoded already. */
export type EngineSource = { wav: Uint8Array } | { audio: DecodedAudio };

export type EngineJob =
  | { kind: 'render'; source: EngineSource; type: EffectType; as: 'samples' }
  | { kind: 'render'; source: EngineSource; type: EffectType; as: 'wav' }
  | { kind: 'mix'; voice: EngineSource; background: EngineSource };

export interface SamplesResult {
  kind: 'samples';
  samples: Float32Array;
  sampleRate: number;
}
export interface WavResult {
  kind: 'wav';
  wav: Uint8Array;
}
export type EngineResult = SamplesResult | WavResult;

/** What a job answers: samples for playback, a WAV file otherwise. */
export type ResultOf<J extends EngineJob> = J extends { as: 'samples' } ? SamplesResult : WavResult;

/** The source was no audio the engine can read. */
export class EngineDecodeError extends Error {
  constructor(
    readonly source: 'voice' | 'background',
    message: string,
  ) {
    super(message);
    this.name = 'EngineDecodeError';
  }
}

function monoOf(
  source: EngineSource,
  role: 'voice' | 'background',
): { samples: Float32Array; sampleRate: number } {
  try {
    const audio = 'wav' in source ? readWav(source.wav) : source.audio;
    return { samples: toMono(audio), sampleRate: audio.sampleRate };
  } catch (error) {
    throw new EngineDecodeError(role, error instanceof Error ? error.message : String(error));
  }
}

export function runEngineJob(job: EngineJob): EngineResult {
  if (job.kind === 'mix') {
    const voice = monoOf(job.voice, 'voice');
    const background = monoOf(job.background, 'background');
    const mixed = mixBackground(
      voice.samples,
      voice.sampleRate,
      background.samples,
      background.sampleRate,
    );
    return { kind: 'wav', wav: writeWav16(mixed, voice.sampleRate) };
  }
  const voice = monoOf(job.source, 'voice');
  const rendered = renderEffect(voice.samples, voice.sampleRate, job.type);
  return job.as === 'wav'
    ? { kind: 'wav', wav: writeWav16(rendered, voice.sampleRate) }
    : { kind: 'samples', samples: rendered, sampleRate: voice.sampleRate };
}

/** What a worker answers for a job. */
export type EngineReply =
  | { ok: true; result: EngineResult }
  | { ok: false; decode: 'voice' | 'background' | null; message: string };

export function replyTo(job: EngineJob): EngineReply {
  try {
    return { ok: true, result: runEngineJob(job) };
  } catch (error) {
    return {
      ok: false,
      decode: error instanceof EngineDecodeError ? error.source : null,
      message: error instanceof Error ? error.message : String(error),
    };
  }
}

/** The buffers of a result, handed over rather than copied. */
export function transferablesOf(result: EngineResult): ArrayBuffer[] {
  const view = result.kind === 'wav' ? result.wav : result.samples;
  return [view.buffer as ArrayBuffer];
}
