// Band-limited resampling with a windowed-sinc kernel: reading faster than the input (a higher
// pitch, a background at a higher rate) would otherwise fold the top of the spectrum back down.

const ZERO_CROSSINGS = 8;
/** Fractional positions are rounded to 1/PHASES of a sample; the kernel is tabled per phase. */
const PHASES = 256;

function kernelAt(u: number): number {
  if (u === 0) return 1;
  if (Math.abs(u) >= ZERO_CROSSINGS) return 0;
  const sinc = Math.sin(Math.PI * u) / (Math.PI * u);
  const w = Math.abs(u) / ZERO_CROSSINGS;
  return sinc * (0.42 + 0.5 * Math.cos(Math.PI * w) + 0.08 * Math.cos(2 * Math.PI * w));
}

/**
 * `outLength` samples read from `input` at positions 0, step, 2·step, … between its samples;
 * beyond its ends the input counts as silence.
 */
export function resample(input: Float32Array, step: number, outLength: number): Float32Array {
  const output = new Float32Array(outLength);
  if (step === 1) {
    output.set(input.subarray(0, Math.min(outLength, input.length)));
    return output;
  }
  // Cut a little below the new Nyquist frequency when reading faster than the input.
  const cutoff = Math.min(1, 1 / step) * 0.95;
  const half = Math.ceil(ZERO_CROSSINGS / cutoff);
  const taps = 2 * half;
  // Row p weighs the samples base-half+1 .. base-half+taps for a position base + p/PHASES; it
  // has two zero weights on each side, so that a neighbouring output can share its reads.
  const width = taps + 4;
  const table = new Float64Array((PHASES + 1) * width);
  for (let p = 0; p <= PHASES; p += 1) {
    for (let k = 0; k < taps; k += 1) {
      const distance = k - half + 1 - p / PHASES;
      table[p * width + 2 + k] = cutoff * kernelAt(distance * cutoff);
    }
  }
  const last = input.length - taps - 2;
  for (let i = 0; i < outLength; i += 1) {
    const t = i * step;
    // Positions are never negative, so truncation floors and adding a half rounds.
    const base = t | 0;
    if (base - half >= input.length) break;
    const row = (((t - base) * PHASES + 0.5) | 0) * width + 2;
    const from = base - half + 1;
    const next = (i + 1) * step;
    // How far the next output's samples lie past this one's.
    const shift = (next | 0) - base;
    if (from < 0 || from > last || i + 1 === outLength || shift > 2) {
      // Near the ends, what lies beyond them counts as silence; a step past two samples leaves
      // too little to share.
      let sum = 0;
      for (let k = Math.max(0, -from); k < taps && from + k < input.length; k += 1) {
        sum += input[from + k] * table[row + k];
      }
      output[i] = sum;
      continue;
    }
    // This output and the next in one pass: each sample is read once for both, weighed by this
    // row and by the next one's, moved by the shift (its zeros cover the samples either one
    // does not take). Two sums each, so each add need not wait for the one before.
    const nextRow = (((next - (next | 0)) * PHASES + 0.5) | 0) * width + 2 - shift;
    let a0 = 0;
    let a1 = 0;
    let b0 = 0;
    let b1 = 0;
    const end = taps + shift;
    for (let m = 0; m < end; m += 2) {
      const v0 = input[from + m];
      const v1 = input[from + m + 1];
      a0 += v0 * table[row + m];
      a1 += v1 * table[row + m + 1];
      b0 += v0 * table[nextRow + m];
      b1 += v1 * table[nextRow + m + 1];
    }
    output[i] = a0 + a1;
    output[i + 1] = b0 + b1;
    i += 1;
  }
  return output;
}
