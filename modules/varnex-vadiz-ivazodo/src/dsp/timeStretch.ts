import { resample } from './resample';

// WSOLA: overlapping windowed frames taken from the input at a changed pace, each moved within a
// small tolerance to where it best continues the frame before, so the waveform's periods line up
// and the pitch stays as it was.

function hann(length: number): Float64Array {
  const window = new Float64Array(length);
  for (let n = 0; n < length; n += 1) window[n] = 0.5 - 0.5 * Math.cos((2 * Math.PI * n) / length);
  return window;
}

/**
 * The best of the candidates first, first + stride, … (`count` of them) for continuing the frame
 * at `target`: each one's normalised match over `length` samples, read every `stride`-th. Each
 * candidate's energy is the one before it less the sample it leaves, plus the one it takes in.
 */
function bestOf(
  x: Float64Array,
  first: number,
  count: number,
  target: number,
  length: number,
  stride: number,
): number {
  const span = Math.ceil(length / stride) * stride;
  const quad = 4 * stride;
  let energy = 1e-12;
  for (let n = 0; n < span; n += stride) energy += x[first + n] * x[first + n];
  let best = first;
  let bestScore = -Infinity;
  for (let j = 0; j < count; j += 1) {
    const candidate = first + j * stride;
    if (j > 0) {
      const left = x[candidate - stride];
      const entered = x[candidate + span - stride];
      energy += entered * entered - left * left;
    }
    // Four running sums, so each add need not wait for the one before.
    let s0 = 0;
    let s1 = 0;
    let s2 = 0;
    let s3 = 0;
    let c = candidate;
    let t = target;
    const end = candidate + span;
    for (; c + quad <= end; c += quad, t += quad) {
      s0 += x[c] * x[t];
      s1 += x[c + stride] * x[t + stride];
      s2 += x[c + 2 * stride] * x[t + 2 * stride];
      s3 += x[c + 3 * stride] * x[t + 3 * stride];
    }
    for (; c < end; c += stride, t += stride) s0 += x[c] * x[t];
    const score = (s0 + s1 + s2 + s3) / Math.sqrt(Math.max(energy, 1e-12));
    if (score > bestScore) {
      bestScore = score;
      best = candidate;
    }
  }
  return best;
}

function bestStart(
  x: Float64Array,
  nominal: number,
  target: number,
  tolerance: number,
  length: number,
): number {
  // A coarse pass over every fourth offset and sample, then the exact best around it.
  const coarse = bestOf(x, nominal - tolerance, Math.floor(tolerance / 2) + 1, target, length, 4);
  return bestOf(x, coarse - 3, 7, target, length, 1);
}

/** The input played `factor` times as long (factor > 1 is slower), its pitch kept. */
export function timeStretch(
  input: Float32Array,
  factor: number,
  sampleRate: number,
  outLength = Math.round(input.length * factor),
): Float32Array {
  const hop = Math.max(16, Math.round(0.02 * sampleRate));
  const frame = 2 * hop;
  const tolerance = Math.round(0.01 * sampleRate);
  const window = hann(frame);
  // Silence around the input, so every candidate frame can be read without bounds checks. The
  // search reads doubles: it runs about twice as fast on them as on 32-bit samples.
  const pad = frame + tolerance + 4;
  const x = new Float64Array(input.length + 2 * pad + 2 * frame);
  x.set(input, pad);
  // Frame k covers the output from (k - 1)·hop on, two hops long, so each hop of the output is
  // the second half of one frame and the first half of the next: it is written once, when the
  // later of the two is placed. Frame 0 starts one hop early, so the first samples too are
  // covered by two overlapping windows like all the others.
  const out = new Float32Array(outLength);
  const analysisHop = hop / factor;
  let previous = pad - hop;
  for (let k = 1; (k - 1) * hop < outLength; k += 1) {
    const nominal = pad - hop + Math.round(k * analysisHop);
    const start = bestStart(x, nominal, previous + hop, tolerance, hop);
    const at = (k - 1) * hop;
    const end = Math.min(hop, outLength - at);
    for (let n = 0; n < end; n += 1) {
      out[at + n] = x[previous + hop + n] * window[hop + n] + x[start + n] * window[n];
    }
    previous = start;
  }
  return out;
}

/** The input `semitones` higher (or lower), its length kept. */
export function pitchShift(
  input: Float32Array,
  sampleRate: number,
  semitones: number,
): Float32Array {
  if (input.length === 0 || semitones === 0) return input.slice();
  const ratio = 2 ** (semitones / 12);
  // The stretch costs by the samples it writes: it runs on the shorter of the two signals.
  if (ratio < 1) return resample(timeStretch(input, ratio, sampleRate), ratio, input.length);
  const raised = resample(input, ratio, Math.max(1, Math.round(input.length / ratio)));
  return timeStretch(raised, ratio, sampleRate, input.length);
}
