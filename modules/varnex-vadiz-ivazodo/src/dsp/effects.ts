import { chorus, echo, tremolo, vibrato } from './modulation';
import { reverb } from './reverb';
import { pitchShift } from './timeStretch';

// The eight local effects. Each keeps the voice's length; every one but "none" ends in the soft
// limiter, so echoes and copies that add up never leave full scale.

export const EFFECT_TYPES = [0, 1, 2, 3, 4, 5, 6, 7] as const;
export type EffectType = (typeof EFFECT_TYPES)[number];

export function isEffectType(value: unknown): value is EffectType {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 7;
}

const LIMIT_KNEE = 0.9;

/** Unchanged up to the knee, then bent smoothly towards full scale, which it never reaches. */
export function softLimit(samples: Float32Array): Float32Array {
  const room = 1 - LIMIT_KNEE;
  for (let n = 0; n < samples.length; n += 1) {
    const level = Math.abs(samples[n]);
    if (level > LIMIT_KNEE) {
      samples[n] =
        Math.sign(samples[n]) * (LIMIT_KNEE + room * Math.tanh((level - LIMIT_KNEE) / room));
    }
  }
  return samples;
}

type Render = (voice: Float32Array, sampleRate: number) => Float32Array;

const RENDERS: Record<Exclude<EffectType, 0>, Render> = {
  // 萝莉
  1: (voice, rate) => pitchShift(voice, rate, 6),
  // 大叔
  2: (voice, rate) => pitchShift(voice, rate, -5),
  // 惊悚: low, wavering, with a dark echo.
  3: (voice, rate) =>
    echo(tremolo(pitchShift(voice, rate, -7), rate, 1.2, 0.35), rate, 0.23, 0.45, 1200, 0.55),
  // 搞怪: high with a fast vibrato.
  4: (voice, rate) => vibrato(pitchShift(voice, rate, 9), rate, 8, 0.02),
  // 空灵: a large room, slightly lifted.
  5: (voice, rate) =>
    reverb(pitchShift(voice, rate, 2), rate, { roomSize: 0.88, damping: 0.25, wet: 1, dry: 0.7 }),
  // 合唱
  6: (voice, rate) => chorus(voice, rate),
  // 颤音: 6 Hz tremolo with a slight vibrato.
  7: (voice, rate) => vibrato(tremolo(voice, rate, 6, 0.6), rate, 6, 0.008),
};

/** The mono voice through one effect; type 0 gives the samples unchanged. */
export function renderEffect(
  voice: Float32Array,
  sampleRate: number,
  type: EffectType,
): Float32Array {
  if (type === 0) return voice.slice();
  return softLimit(RENDERS[type](voice, sampleRate));
}
