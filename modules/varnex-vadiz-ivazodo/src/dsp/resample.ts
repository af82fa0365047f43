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
  // Row p weighs the samples base-half+1 .. base-half+taps for a position base + p/PHASES.
  const table = new Float64Array((PHASES + 1) * taps);
  for (let p = 0; p <= PHASES; p += 1) {
    for (let k = 0; k < taps; k += 1) {
      const distance = k - half + 1 - p / PHASES;
      table[p * taps + k] = cutoff * kernelAt(distance * cutoff);
    }
  }
  const last = input.length - taps;
  for (let i = 0; i < outLength; i += 1) {
    const t = i * step;
    // Positions are never negative, so truncation floors and adding a half rounds.
    const base = t | 0;
    if (base - half >= input.length) break;
    const row = (((t - base) * PHASES + 0.5) | 0) * taps;
    const from = base - half + 1;
    if (from < 0 || from > last) {
      // Near the ends: what lies beyond them counts as silence.
      let sum = 0;
      for (let k = Math.max(0, -from); k < taps && from + k < input.length; k += 1) {
        sum += input[from + k] * table[row + k];
      }
      output[i] = sum;
      continue;
    }
    // Four running sums instead of one, so each add need not wait for the one before.
    let s0 = 0;
    let s1 = 0;
    let s2 = 0;
    let s3 = 0;
    let k = 0;
    for (; k + 4 <= taps; k += 4) {
      s0 += input[from + k] * table[row + k];
      s1 += input[from + k + 1] * table[row + k + 1];
      s2 += input[from + k + 2] * table[row + k + 2];
      s3 += input[from + k + 3] * table[row + k + 3];
    }
    // Rows hold an even number of weights.
    if (k < taps) {
      s0 += input[from + k] * table[row + k];
      s1 += input[from + k + 1] * table[row + k + 1];
    }
    output[i] = s0 + s1 + s2 + s3;
  }
  return output;
}
