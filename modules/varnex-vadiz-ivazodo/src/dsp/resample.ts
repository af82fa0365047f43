// Band-limited resampling with a windowed-sinc kernel: reading faster than the input (a higher
// pitch, a background at a higher rate) would otherwise fold the top of the spectrum back down.

const ZERO_CROSSINGS = 8;
const TABLE_STEPS = 512;

// sinc(u) times a Blackman window over |u| <= ZERO_CROSSINGS, sampled finely enough to interpolate.
const KERNEL = (() => {
  const size = ZERO_CROSSINGS * TABLE_STEPS + 2;
  const table = new Float32Array(size);
  for (let j = 0; j < size; j += 1) {
    const u = j / TABLE_STEPS;
    const sinc = u === 0 ? 1 : Math.sin(Math.PI * u) / (Math.PI * u);
    const w = Math.min(1, u / ZERO_CROSSINGS);
    const window = 0.42 + 0.5 * Math.cos(Math.PI * w) + 0.08 * Math.cos(2 * Math.PI * w);
    table[j] = sinc * window;
  }
  return table;
})();

/**
 * `outLength` samples read from `input` at positions 0, step, 2·step, … between its samples;
 * beyond its end the input counts as silence.
 */
export function resample(input: Float32Array, step: number, outLength: number): Float32Array {
  const output = new Float32Array(outLength);
  if (step === 1) {
    output.set(input.subarray(0, Math.min(outLength, input.length)));
    return output;
  }
  // Cut a little below the new Nyquist frequency when reading faster than the input.
  const cutoff = Math.min(1, 1 / step) * 0.95;
  const reach = ZERO_CROSSINGS / cutoff;
  const scale = cutoff * TABLE_STEPS;
  const last = input.length - 1;
  for (let i = 0; i < outLength; i += 1) {
    const t = i * step;
    const from = Math.max(0, Math.ceil(t - reach));
    const to = Math.min(last, Math.floor(t + reach));
    let sum = 0;
    for (let k = from; k <= to; k += 1) {
      const u = Math.abs(t - k) * scale;
      const index = u | 0;
      if (index >= ZERO_CROSSINGS * TABLE_STEPS) continue;
      const a = KERNEL[index];
      sum += input[k] * (a + (u - index) * (KERNEL[index + 1] - a));
    }
    output[i] = sum * cutoff;
  }
  return output;
}
