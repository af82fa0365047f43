/*
 * Makes repeatable input for tests and measures pitch, level, modulation rate and delay in what
 * comes back. The generators turn a duration and a rate into a buffer, and the measurements read
 * buffers without changing them. Pitch goes frame by frame: quiet frames are dropped by their
 * energy, the rest are estimated one at a time, and the median hides stray estimates. No state
 * survives a call, so equal arguments give equal noise.
 */
import { readAudioFixture } from '../../../../../fixtures/audioFixtures';

// Test signals and the measurements the effect tests make on what comes out.

export function fixtureAudio(name: string): Uint8Array {
  return new Uint8Array(readAudioFixture(name));
}

export function sine(
  frequency: number,
  seconds: number,
  sampleRate: number,
  level = 0.5,
): Float32Array {
  const samples = new Float32Array(Math.round(seconds * sampleRate));
  for (let n = 0; n < samples.length; n += 1) {
    samples[n] = level * Math.sin((2 * Math.PI * frequency * n) / sampleRate);
  }
  return samples;
}

/** Reproducible white noise in -level..level. */
export function noise(seconds: number, sampleRate: number, level = 0.5, seed = 1): Float32Array {
  const samples = new Float32Array(Math.round(seconds * sampleRate));
  let state = seed;
  for (let n = 0; n < samples.length; n += 1) {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
    // state stays in 0..2^32-1. Seed 1 gives 1015568748 first, which at level 0.5 becomes about
    // -0.264.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    samples[n] = level * ((state / 2 ** 32) * 2 - 1);
  }
  return samples;
}

export function peakOf(samples: Float32Array): number {
  let peak = 0;
  for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
  return peak;
}

/**
 * A plain sum of squares over from..to-1, not a mean: callers divide by the length themselves. An
 * end past the buffer would read undefined and make the sum NaN.
 */
export function energyOf(samples: Float32Array, from = 0, to = samples.length): number {
  let sum = 0;
  for (let n = from; n < to; n += 1) sum += samples[n] * samples[n];
  return sum;
}

/** YIN's fundamental estimate of one frame, or null when the frame is unvoiced or silent. */
function frameF0(
  x: Float32Array,
  start: number,
  window: number,
  sampleRate: number,
): number | null {
  // Lags cover 800 Hz down to 50 Hz, which is 20 to 320 samples at 16 kHz. The arrays hold one lag
  // more, so the test for a dip can look at lag + 1.
  const minLag = Math.floor(sampleRate / 800);
  const maxLag = Math.ceil(sampleRate / 50);
  const difference = new Float32Array(maxLag + 2);
  for (let lag = 1; lag <= maxLag + 1; lag += 1) {
    let sum = 0;
    for (let n = 0; n < window; n += 1) {
      const d = x[start + n] - x[start + n + lag];
      sum += d * d;
    }
    difference[lag] = sum;
  }
  let running = 0;
  const normalised = new Float32Array(maxLag + 2).fill(1);
  for (let lag = 1; lag <= maxLag + 1; lag += 1) {
    running += difference[lag];
    // Each difference is divided by the mean of those up to its lag, so one threshold suits loud
    // and quiet frames. In silence the running sum is 0, and the value 1 keeps the frame unvoiced.
    normalised[lag] = running === 0 ? 1 : (difference[lag] * lag) / running;
  }
  for (let lag = minLag; lag <= maxLag; lag += 1) {
    // The shortest lag that dips wins, since multiples of the period dip as well and would read as
    // lower octaves.
    if (normalised[lag] < 0.15 && normalised[lag] <= normalised[lag + 1]) {
      // Parabolic refinement around the dip.
      const a = normalised[lag - 1];
      const b = normalised[lag];
      const c = normalised[lag + 1];
      // With a = 0.12, b = 0.05 and c = 0.08 the shift is 0.04 / 0.2 = 0.2, towards the lower
      // neighbour. Three values on a line have no vertex and leave the lag as it is.
      const shift = a + c - 2 * b === 0 ? 0 : (a - c) / (2 * (a + c - 2 * b));
      return sampleRate / (lag + shift);
    }
  }
  return null;
}

/** The median fundamental over the voiced frames. */
export function medianPitch(x: Float32Array, sampleRate: number): number {
  const window = Math.round(0.03 * sampleRate);
  // The furthest sample a frame reads is start + window + maxLag, so this reach keeps it inside
  // the signal.
  const reach = window + Math.ceil(sampleRate / 50) + 2;
  const level = Math.sqrt(energyOf(x) / Math.max(1, x.length));
  const estimates: number[] = [];
  for (let start = 0; start + reach < x.length; start += Math.round(0.01 * sampleRate)) {
    if (Math.sqrt(energyOf(x, start, start + window) / window) < level * 0.5) continue;
    const f0 = frameF0(x, start, window, sampleRate);
    if (f0 !== null) estimates.push(f0);
  }
  estimates.sort((a, b) => a - b);
  return estimates[Math.floor(estimates.length / 2)];
}

/** The frequency (within `from`..`to` Hz) at which the level envelope swings the most. */
export function envelopePeakHz(
  x: Float32Array,
  sampleRate: number,
  from: number,
  to: number,
): number {
  const hop = Math.round(sampleRate / 200);
  const envelope: number[] = [];
  for (let start = 0; start + hop <= x.length; start += hop) {
    envelope.push(Math.sqrt(energyOf(x, start, start + hop) / hop));
  }
  // Without the mean taken off, the steady level would leak into the low frequencies and could
  // outweigh the swing.
  const mean = envelope.reduce((a, b) => a + b, 0) / envelope.length;
  let best = from;
  // Below any real power, so the first frequency is always taken; on a tie the lower one stays.
  let bestPower = -1;
  for (let f = from; f <= to; f += 0.1) {
    let re = 0;
    let im = 0;
    envelope.forEach((value, i) => {
      re += (value - mean) * Math.cos((2 * Math.PI * f * i) / 200);
      im += (value - mean) * Math.sin((2 * Math.PI * f * i) / 200);
    });
    if (re * re + im * im > bestPower) {
      bestPower = re * re + im * im;
      best = f;
    }
  }
  return best;
}

/** Normalised cross-correlation of `y` against `x` delayed by each lag from 0 to `maxLag`. */
export function crossCorrelation(x: Float32Array, y: Float32Array, maxLag: number): Float32Array {
  const result = new Float32Array(maxLag + 1);
  // A silent signal would give 0 / 0; dividing by 1 gives zeros instead.
  const norm = Math.sqrt(energyOf(x) * energyOf(y)) || 1;
  for (let lag = 0; lag <= maxLag; lag += 1) {
    let sum = 0;
    // Starting at the lag keeps the index into x from going negative. x must be at least as long
    // as y, or lag 0 reads past its end.
    for (let n = lag; n < y.length; n += 1) sum += y[n] * x[n - lag];
    result[lag] = sum / norm;
  }
  return result;
}

/** Amplitude of the component at `frequency` (Goertzel over the whole signal). */
export function amplitudeAt(x: Float32Array, frequency: number, sampleRate: number): number {
  let re = 0;
  let im = 0;
  for (let n = 0; n < x.length; n += 1) {
    re += x[n] * Math.cos((2 * Math.PI * frequency * n) / sampleRate);
    im += x[n] * Math.sin((2 * Math.PI * frequency * n) / sampleRate);
  }
  // Over whole periods a sine of level 0.5 and 1600 samples sums to 400 in im, and 2 · 400 / 1600
  // gives back 0.5.
  return (2 * Math.sqrt(re * re + im * im)) / x.length;
}

/** The frequency of each period of a tone, from one rising zero crossing to the next. */
export function periodFrequencies(
  x: Float32Array,
  sampleRate: number,
  { sorted = true } = {},
): number[] {
  const rises: number[] = [];
  for (let n = 1; n < x.length; n += 1) {
    // Samples of -0.2 and 0.6 put the crossing a quarter of the way between them. The strict test
    // on the left keeps the divisor above zero in size and counts a sample of exactly 0 once.
    if (x[n - 1] < 0 && x[n] >= 0) rises.push(n - 1 + x[n - 1] / (x[n - 1] - x[n]));
  }
  const frequencies: number[] = [];
  for (let i = 1; i < rises.length; i += 1)
    frequencies.push(sampleRate / (rises[i] - rises[i - 1]));
  // Unsorted, the values stay in time order, so a test can follow how the pitch moves.
  return sorted ? frequencies.sort((a, b) => a - b) : frequencies;
}
