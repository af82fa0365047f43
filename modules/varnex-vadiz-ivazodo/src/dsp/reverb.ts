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

export function reverb(
  input: Float32Array,
  sampleRate: number,
  settings: ReverbSettings,
): Float32Array {
  const scale = sampleRate / 44100;
  const feedback = settings.roomSize * 0.28 + 0.7;
  const { damping } = settings;
  const wet = new Float32Array(input.length);
  for (const tuning of COMB_TUNING) {
    const buffer = new Float32Array(Math.max(1, Math.round(tuning * scale)));
    let index = 0;
    let filtered = 0;
    for (let n = 0; n < input.length; n += 1) {
      const delayed = buffer[index];
      filtered = delayed * (1 - damping) + filtered * damping;
      buffer[index] = input[n] * INPUT_GAIN + filtered * feedback;
      wet[n] += delayed;
      index = index + 1 === buffer.length ? 0 : index + 1;
    }
  }
  for (const tuning of ALLPASS_TUNING) {
    const buffer = new Float32Array(Math.max(1, Math.round(tuning * scale)));
    let index = 0;
    for (let n = 0; n < input.length; n += 1) {
      const delayed = buffer[index];
      buffer[index] = wet[n] + delayed * 0.5;
      wet[n] = delayed - wet[n];
      index = index + 1 === buffer.length ? 0 : index + 1;
    }
  }
  const output = new Float32Array(input.length);
  for (let n = 0; n < input.length; n += 1) {
    output[n] = input[n] * settings.dry + wet[n] * settings.wet;
  }
  return output;
}
