/*
 * Compares mixBackground, sample by sample, with a plain restatement of the mix built from the
 * reference resampler and limiter. The main cases vary the background's rate and length against
 * one quiet voice; the rest cover limiting and inputs that leave nothing to mix.
 */
import { mixBackground } from './mix';
import { resampleByDefinition, softLimitByDefinition, worstDifference } from './testing/reference';
import { noise, sine } from './testing/signals';

/**
 * The background at the voice's rate (as many whole samples as its own length gives), looped
 * under the voice at 9 dB below the voice's rms, faded in a straight line over the last 200 ms
 * (or the whole voice, when shorter) to 1/fade in the last sample, then limited.
 */
function mixByDefinition(
  voice: Float32Array,
  voiceRate: number,
  background: Float32Array,
  backgroundRate: number,
): number[] {
  // Background samples read per voice sample: one sample at 32 kHz under a 16 kHz voice gives step
  // 2 and floor(1 / 2) = 0, an empty bed.
  const step = backgroundRate / voiceRate;
  const bed = Array.from(
    resampleByDefinition(background, step, Math.floor(background.length / step)),
    Math.fround,
  );
  // Without this return an empty bed would be indexed by n % 0, which is NaN.
  if (bed.length === 0 || voice.length === 0) return Array.from(voice);
  const looped = Array.from(voice, (_, n) => bed[n % bed.length]);
  const rms = (x: ArrayLike<number>) =>
    Math.sqrt(Array.from(x).reduce((sum, v) => sum + v * v, 0) / x.length);
  // Measured on the looped bed, so a partial last loop counts; a silent bed gets gain 0 instead of
  // a division by zero.
  const gain = rms(looped) === 0 ? 0 : (rms(voice) / rms(looped)) * 10 ** (-9 / 20);
  const fade = Math.min(voice.length, Math.round(0.2 * voiceRate));
  return Array.from(voice, (v, n) => {
    // At 16 kHz fade is 3200, so an 8000-sample voice holds full background through n = 4800 and
    // ends at 1/3200.
    const tail = Math.min(1, (voice.length - n) / fade);
    return softLimitByDefinition(Math.fround(v + looped[n] * gain * tail));
  });
}

describe('a background under a voice', () => {
  const voice = sine(220, 0.5, 16000, 0.3);
  test.each([
    ['at the voice rate, shorter, looped', noise(0.13, 16000, 0.4, 2), 16000],
    ['at twice the rate, of an odd length', noise(0.02, 32000, 0.4, 3).subarray(0, 641), 32000],
    ['at twice the rate, of an even length', noise(0.02, 32000, 0.4, 4), 32000],
    ['at an uneven higher rate', noise(0.1, 44100, 0.4, 5), 44100],
    ['at a lower rate, longer than the voice', noise(0.8, 8000, 0.4, 6), 8000],
  ])('%s', (_, background, rate) => {
    const mixed = mixBackground(voice, 16000, background, rate);
    expect(worstDifference(mixed, mixByDefinition(voice, 16000, background, rate))).toBeLessThan(
      1e-6,
    );
  });

  test('a voice loud enough to pass full scale with it is limited', () => {
    const loud = sine(220, 0.3, 16000, 0.85);
    const background = noise(0.3, 16000, 0.9, 8);
    const mixed = mixBackground(loud, 16000, background, 16000);
    // The voice alone peaks near 0.85, so passing 0.9 shows that the sum reached the limiter's
    // bend.
    expect(mixed.some((sample) => Math.abs(sample) > 0.9)).toBe(true);
    expect(worstDifference(mixed, mixByDefinition(loud, 16000, background, 16000))).toBeLessThan(
      1e-6,
    );
  });

  test.each([
    ['a silent background', new Float32Array(400), 16000],
    ['an empty background', new Float32Array(0), 16000],
    ['a background shorter than one sample at the voice rate', Float32Array.from([0.5]), 32000],
  ])('%s leaves the voice as it was', (_, background, rate) => {
    // A peak of 0.5 stays under the limiter's knee, so exact equality can hold.
    const short = sine(220, 0.05, 16000, 0.5);
    expect(mixBackground(short, 16000, background, rate)).toEqual(short);
  });

  test('an empty voice stays empty', () => {
    expect(mixBackground(new Float32Array(0), 16000, noise(0.1, 16000), 16000)).toHaveLength(0);
  });
});
