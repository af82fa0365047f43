// Sines for the modulations without a Math.sin per sample: each block starts from an exact value
// and rotates a phasor from there, so the error never builds up past one block.

export const OSCILLATOR_BLOCK = 512;

/** Fills `out` with sin(w·(start + i) + phase) for i below `count` (at most the block's length). */
export function sineBlock(
  out: Float64Array,
  start: number,
  count: number,
  w: number,
  phase: number,
): Float64Array {
  const cosW = Math.cos(w);
  const sinW = Math.sin(w);
  let s = Math.sin(w * start + phase);
  let c = Math.cos(w * start + phase);
  for (let i = 0; i < count; i += 1) {
    out[i] = s;
    const next = s * cosW + c * sinW;
    c = c * cosW - s * sinW;
    s = next;
  }
  return out;
}
