import { resample } from './resample';

// WSOLA: overlapping windowed frames taken from the input at a changed pace, each moved within a
// small tolerance to where it best continues the frame before, so the waveform's periods line up
// and the pitch stays as it was.

function hann(length: number): Float32Array {
  const window = new Float32Array(length);
  for (let n = 0; n < length; n += 1) window[n] = 0.5 - 0.5 * Math.cos((2 * Math.PI * n) / length);
  return window;
}

/** Normalised match of `length` samples at `candidate` against those at `target`. */
function match(
  x: Float32Array,
  candidate: number,
  target: number,
  length: number,
  stride: number,
): number {
  let product = 0;
  let energy = 1e-12;
  for (let n = 0; n < length; n += stride) {
    const c = x[candidate + n];
    product += c * x[target + n];
    energy += c * c;
  }
  return product / Math.sqrt(energy);
}

function bestStart(
  x: Float32Array,
  nominal: number,
  target: number,
  tolerance: number,
  length: number,
): number {
  // A coarse pass over every fourth offset and sample, then the exact best around it.
  let best = nominal;
  let bestScore = -Infinity;
  for (let d = -tolerance; d <= tolerance; d += 4) {
    const score = match(x, nominal + d, target, length, 4);
    if (score > bestScore) {
      bestScore = score;
      best = nominal + d;
    }
  }
  const coarse = best;
  bestScore = -Infinity;
  for (let d = -3; d <= 3; d += 1) {
    const score = match(x, coarse + d, target, length, 1);
    if (score > bestScore) {
      bestScore = score;
      best = coarse + d;
    }
  }
  return best;
}

/** The input played `factor` times as long (factor > 1 is slower), its pitch kept. */
export function timeStretch(input: Float32Array, factor: number, sampleRate: number): Float32Array {
  const outLength = Math.round(input.length * factor);
  const hop = Math.max(16, Math.round(0.02 * sampleRate));
  const frame = 2 * hop;
  const tolerance = Math.round(0.01 * sampleRate);
  const window = hann(frame);
  // Silence around the input, so every candidate frame can be read without bounds checks.
  const pad = frame + tolerance + 4;
  const x = new Float32Array(input.length + 2 * pad + 2 * frame);
  x.set(input, pad);
  // Frame k is centred on output sample k·hop; the buffer starts one hop early, so the first
  // samples are covered by two overlapping windows like all the others.
  const out = new Float32Array(outLength + 2 * frame);
  const analysisHop = hop / factor;
  const frames = Math.ceil(outLength / hop) + 2;
  let previous = pad - hop;
  for (let k = 0; k < frames; k += 1) {
    const nominal = pad - hop + Math.round(k * analysisHop);
    const start = k === 0 ? nominal : bestStart(x, nominal, previous + hop, tolerance, hop);
    const at = k * hop;
    for (let n = 0; n < frame; n += 1) out[at + n] += x[start + n] * window[n];
    previous = start;
  }
  return out.slice(hop, hop + outLength);
}

/** The input `semitones` higher (or lower), its length kept. */
export function pitchShift(
  input: Float32Array,
  sampleRate: number,
  semitones: number,
): Float32Array {
  if (input.length === 0 || semitones === 0) return input.slice();
  const ratio = 2 ** (semitones / 12);
  return resample(timeStretch(input, ratio, sampleRate), ratio, input.length);
}
