import { softLimit } from './effects';
import { resample } from './resample';

// A background under a voice: at the voice's rate, looped or cut to its length, about 9 dB below
// the voice's level, and faded out over the last 200 ms.

const BACKGROUND_BELOW_DB = 9;
const FADE_SECONDS = 0.2;

function rms(samples: Float32Array): number {
  let sum = 0;
  for (let n = 0; n < samples.length; n += 1) sum += samples[n] * samples[n];
  return samples.length === 0 ? 0 : Math.sqrt(sum / samples.length);
}

export function mixBackground(
  voice: Float32Array,
  voiceRate: number,
  background: Float32Array,
  backgroundRate: number,
): Float32Array {
  const step = backgroundRate / voiceRate;
  const bed = resample(background, step, Math.floor(background.length / step));
  const output = voice.slice();
  if (bed.length === 0 || voice.length === 0) return output;
  const looped = new Float32Array(voice.length);
  for (let n = 0; n < looped.length; n += 1) looped[n] = bed[n % bed.length];
  const bedLevel = rms(looped);
  const gain = bedLevel === 0 ? 0 : (rms(voice) / bedLevel) * 10 ** (-BACKGROUND_BELOW_DB / 20);
  const fade = Math.min(voice.length, Math.round(FADE_SECONDS * voiceRate));
  const fadeStart = voice.length - fade;
  for (let n = 0; n < voice.length; n += 1) {
    const tail = n < fadeStart ? 1 : (voice.length - n) / fade;
    output[n] += looped[n] * gain * tail;
  }
  return softLimit(output);
}
