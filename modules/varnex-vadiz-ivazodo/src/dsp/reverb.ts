// A Freeverb-style room: eight damped feedback combs in parallel, then four all-passes in series.
// The delay lengths are Freeverb's, given for 44.1 kHz and scaled to the rate at hand.

const COMB_TUNING = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const ALLPASS_TUNING = [556, 441, 341, 225];
const INPUT_GAIN = 0.015;

export interface ReverbSettings {
  /** 0..1; larger rooms ring longer. */
  roomSize: number;
  /** 0..1; more damping darkens the tail. */
  damping: number;
  wet: number;
  dry: number;
}

/**
 * Two damped feedback combs added into `wet`. They run in one loop: each filter waits on its
 * own last value, and two independent chains keep the processor busy where one would stall it.
 */
function combPair(
  input: Float32Array,
  wet: Float32Array,
  lengthA: number,
  lengthB: number,
  feedback: number,
  damping: number,
): void {
  const a = new Float64Array(lengthA);
  const b = new Float64Array(lengthB);
  const keep = 1 - damping;
  let ia = 0;
  let ib = 0;
  let fa = 0;
  let fb = 0;
  for (let n = 0; n < input.length; n += 1) {
    const fed = input[n] * INPUT_GAIN;
    const da = a[ia];
    const db = b[ib];
    fa = da * keep + fa * damping;
    fb = db * keep + fb * damping;
    a[ia] = fed + fa * feedback;
    b[ib] = fed + fb * feedback;
    wet[n] += da + db;
    ia = ia + 1 === lengthA ? 0 : ia + 1;
    ib = ib + 1 === lengthB ? 0 : ib + 1;
  }
}

export function reverb(
  input: Float32Array,
  sampleRate: number,
  settings: ReverbSettings,
): Float32Array {
  const scale = sampleRate / 44100;
  const feedback = settings.roomSize * 0.28 + 0.7;
  const { damping } = settings;
  // The room's sound builds up in the output, which then takes the dry voice beside it.
  const wet = new Float32Array(input.length);
  const lengths = COMB_TUNING.map((tuning) => Math.max(1, Math.round(tuning * scale)));
  for (let c = 0; c < lengths.length; c += 2) {
    combPair(input, wet, lengths[c], lengths[c + 1], feedback, damping);
  }
  for (const tuning of ALLPASS_TUNING) {
    const buffer = new Float64Array(Math.max(1, Math.round(tuning * scale)));
    let index = 0;
    for (let n = 0; n < input.length; n += 1) {
      const delayed = buffer[index];
      buffer[index] = wet[n] + delayed * 0.5;
      wet[n] = delayed - wet[n];
      index = index + 1 === buffer.length ? 0 : index + 1;
    }
  }
  for (let n = 0; n < input.length; n += 1) {
    wet[n] = input[n] * settings.dry + wet[n] * settings.wet;
  }
  return wet;
}
