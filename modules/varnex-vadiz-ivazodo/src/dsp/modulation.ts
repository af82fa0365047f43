// Level and delay modulations: tremolo, vibrato, chorus and a filtered echo.

const TAU = 2 * Math.PI;

/** The level swings `depth` (0..1) below full at `rate` Hz. */
export function tremolo(
  input: Float32Array,
  sampleRate: number,
  rate: number,
  depth: number,
): Float32Array {
  const output = new Float32Array(input.length);
  const w = (TAU * rate) / sampleRate;
  for (let n = 0; n < input.length; n += 1) {
    output[n] = input[n] * (1 - depth * 0.5 * (1 - Math.cos(w * n)));
  }
  return output;
}

/** Linear interpolation between samples; silence outside the input. */
function readAt(input: Float32Array, position: number): number {
  const index = Math.floor(position);
  if (index < 0 || index >= input.length) return 0;
  const next = index + 1 < input.length ? input[index + 1] : 0;
  return input[index] + (position - index) * (next - input[index]);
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
  for (let n = 0; n < input.length; n += 1) {
    output[n] = readAt(input, n - swing * (1 - Math.cos(w * n)));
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
  const output = new Float32Array(input.length);
  for (let n = 0; n < input.length; n += 1) output[n] = 0.55 * input[n];
  for (const voice of CHORUS_VOICES) {
    const w = (TAU * voice.rate) / sampleRate;
    for (let n = 0; n < input.length; n += 1) {
      const delay = (voice.delay + voice.sweep * Math.sin(w * n + voice.phase)) * sampleRate;
      output[n] += 0.3 * readAt(input, n - delay);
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
  const repeats = new Float32Array(input.length);
  const output = new Float32Array(input.length);
  let state = 0;
  for (let n = 0; n < input.length; n += 1) {
    const fed = n >= delay ? input[n - delay] + feedback * repeats[n - delay] : 0;
    state += smoothing * (fed - state);
    repeats[n] = state;
    output[n] = input[n] + mix * state;
  }
  return output;
}
