import { OSCILLATOR_BLOCK, sineBlock } from './oscillator';

// Level and delay modulations: tremolo, vibrato, chorus and a filtered echo.

const TAU = 2 * Math.PI;
const QUARTER = Math.PI / 2;

/** The level swings `depth` (0..1) below full at `rate` Hz. */
export function tremolo(
  input: Float32Array,
  sampleRate: number,
  rate: number,
  depth: number,
): Float32Array {
  const output = new Float32Array(input.length);
  const w = (TAU * rate) / sampleRate;
  const half = depth * 0.5;
  const cosine = new Float64Array(OSCILLATOR_BLOCK);
  for (let start = 0; start < input.length; start += OSCILLATOR_BLOCK) {
    const count = Math.min(OSCILLATOR_BLOCK, input.length - start);
    sineBlock(cosine, start, count, w, QUARTER);
    for (let i = 0; i < count; i += 1) {
      output[start + i] = input[start + i] * (1 - half * (1 - cosine[i]));
    }
  }
  return output;
}

/** Linear interpolation between samples; silence outside the input. */
function readAt(input: Float32Array, position: number): number {
  const index = Math.floor(position);
  if (index >= 0 && index + 1 < input.length) {
    const at = input[index];
    return at + (position - index) * (input[index + 1] - at);
  }
  return index === input.length - 1 ? input[index] * (1 - (position - index)) : 0;
}

/** The pitch swings `deviation` (a frequency ratio, e.g. 0.02 for ±2 %) at `rate` Hz. */
export function vibrato(
  input: Float32Array,
  sampleRate: number,
  rate: number,
  deviation: number,
): Float32Array {
  // A delay swinging by A samples at angular rate w shifts the pitch by up to A·w.
  const w = (TAU * rate) / sampleRate;
  const swing = deviation / w;
  const output = new Float32Array(input.length);
  const cosine = new Float64Array(OSCILLATOR_BLOCK);
  for (let start = 0; start < input.length; start += OSCILLATOR_BLOCK) {
    const count = Math.min(OSCILLATOR_BLOCK, input.length - start);
    sineBlock(cosine, start, count, w, QUARTER);
    for (let i = 0; i < count; i += 1) {
      output[start + i] = readAt(input, start + i - swing * (1 - cosine[i]));
    }
  }
  return output;
}

interface ChorusVoice {
  delay: number;
  sweep: number;
  rate: number;
  phase: number;
}

// Three copies 15–30 ms behind the voice, each swept by its own slow oscillator.
const CHORUS_VOICES: ChorusVoice[] = [
  { delay: 0.017, sweep: 0.0015, rate: 0.31, phase: 0 },
  { delay: 0.022, sweep: 0.002, rate: 0.43, phase: 2.1 },
  { delay: 0.027, sweep: 0.0015, rate: 0.57, phase: 4.2 },
];

export function chorus(input: Float32Array, sampleRate: number): Float32Array {
  // Samples of delay for each copy: a centre and a sweep.
  const [c0, c1, c2] = CHORUS_VOICES.map((voice) => voice.delay * sampleRate);
  const [s0, s1, s2] = CHORUS_VOICES.map((voice) => voice.sweep * sampleRate);
  const sines = CHORUS_VOICES.map(() => new Float64Array(OSCILLATOR_BLOCK));
  const output = new Float32Array(input.length);
  for (let start = 0; start < input.length; start += OSCILLATOR_BLOCK) {
    const count = Math.min(OSCILLATOR_BLOCK, input.length - start);
    CHORUS_VOICES.forEach((voice, v) =>
      sineBlock(sines[v], start, count, (TAU * voice.rate) / sampleRate, voice.phase),
    );
    const [a, b, c] = sines;
    for (let i = 0; i < count; i += 1) {
      const at = start + i;
      output[at] =
        0.55 * input[at] +
        0.3 *
          (readAt(input, at - (c0 + s0 * a[i])) +
            readAt(input, at - (c1 + s1 * b[i])) +
            readAt(input, at - (c2 + s2 * c[i])));
    }
  }
  return output;
}

/** Repeats `delay` seconds apart, each darker than the one before (a one-pole low-pass). */
export function echo(
  input: Float32Array,
  sampleRate: number,
  delaySeconds: number,
  feedback: number,
  cutoffHz: number,
  mix: number,
): Float32Array {
  const delay = Math.max(1, Math.round(delaySeconds * sampleRate));
  const smoothing = 1 - Math.exp((-TAU * cutoffHz) / sampleRate);
  // The last `delay` repeats, in a ring: the one written `delay` samples ago is read back.
  const repeats = new Float64Array(delay);
  const output = new Float32Array(input.length);
  let state = 0;
  for (let n = 0; n < input.length; n += 1) {
    const slot = n % delay;
    const fed = n >= delay ? input[n - delay] + feedback * repeats[slot] : 0;
    state += smoothing * (fed - state);
    repeats[slot] = state;
    output[n] = input[n] + mix * state;
  }
  return output;
}
