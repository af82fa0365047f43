/*
 * Feeds the same seeded noise to the block-based modulations and to slow reference versions, and
 * bounds the largest gap between their outputs. The sine generator behind tremolo, vibrato and
 * chorus is first checked alone against Math.sin, so a failure there can explain later ones.
 * One-sample input comes last, with results that can be worked out by hand.
 */
import { chorus, echo, tremolo, vibrato } from './modulation';
import { sineBlock } from './oscillator';
import {
  chorusByDefinition,
  echoByDefinition,
  tremoloByDefinition,
  vibratoByDefinition,
  worstDifference,
} from './testing/reference';
import { noise } from './testing/signals';

// The modulations against their definitions over several oscillator blocks (512 samples) and a
// last, partial one, on every sample.

/** Noise that starts from silence, as a recording does: nothing lies before its first sample. */
function take(seconds: number, rate: number, seed: number): Float32Array {
  const x = noise(seconds, rate, 0.7, seed);
  // A read between positions -1 and 0 gives 0 in the modulations, while the reference interpolates
  // towards the first sample. The two agree there only when that sample is 0.
  x[0] = 0;
  return x;
}

test.each([
  ['from its phase at the start', 0, 300, 0.3, 1.1],
  ['from later on, one sample short of a block', 1024, 511, 0.01, -2],
  ['across a whole block', 513, 512, (2 * Math.PI * 6) / 16000, Math.PI / 2],
])('a block of sines %s', (_, start, count, w, phase) => {
  // 7 lies outside a sine's range, so an overwritten slot past the count shows up.
  const out = sineBlock(new Float64Array(512).fill(7), start, count, w, phase);
  for (let i = 0; i < count; i += 1)
    expect(out[i]).toBeCloseTo(Math.sin(w * (start + i) + phase), 12);
  // Nothing past the count is written.
  expect(Array.from(out.subarray(count))).toEqual(new Array(512 - count).fill(7));
});

describe('each modulation agrees with its definition on every sample', () => {
  type Swing = (input: Float32Array, rate: number, hz: number, amount: number) => ArrayLike<number>;
  describe.each<[string, Swing, Swing, number[][]]>([
    [
      'tremolo',
      tremolo,
      tremoloByDefinition,
      [
        [6, 0.6],
        [1.2, 0.35],
        [37, 1],
      ],
    ],
    [
      'vibrato',
      vibrato,
      vibratoByDefinition,
      [
        [8, 0.02],
        [6, 0.008],
        [3, 0.3],
      ],
    ],
  ])('%s', (_, block, definition, settings) => {
    // 1500 samples end in a block of 476, 2049 in a block of one, and 512 fill one block exactly.
    test.each([
      [16000, 1500],
      [44100, 2049],
      [8000, 512],
    ])('at %i Hz over %i samples, up to the last one', (rate, length) => {
      const input = take(length / rate, rate, 11);
      for (const [hz, amount] of settings) {
        // A length mismatch or a NaN comes back as Infinity and so fails the bound too.
        expect(
          worstDifference(block(input, rate, hz, amount), definition(input, rate, hz, amount)),
        ).toBeLessThan(1e-6);
      }
    });
  });

  test.each([
    // The copies reach fully inside the input after 457, 229 and 1258 samples.
    [16000, 2100],
    [8000, 1030],
    [44100, 3000],
  ])('chorus at %i Hz over %i samples, from before its copies start', (rate, length) => {
    const input = take(length / rate, rate, 13);
    expect(worstDifference(chorus(input, rate), chorusByDefinition(input, rate))).toBeLessThan(
      1e-6,
    );
  });

  // At 16 kHz, 0.00002 s is 0.32 samples, which rounds to 0 and is raised to 1. 0.23 s is 3680
  // samples, so the 9600 samples of input leave room for two repeats.
  test.each([
    ['37 samples, past several repeats', 37 / 16000, 0.45, 1200, 0.55],
    ['36.6 samples, rounded to 37', 36.6 / 16000, 0.5, 3000, 0.8],
    ['a delay below half a sample, taken as one', 0.00002, 0.3, 500, 0.5],
    ['0.23 s', 0.23, 0.45, 1200, 0.55],
  ])('echo of %s', (_, delay, feedback, cutoff, mix) => {
    const input = take(0.6, 16000, 14);
    expect(
      worstDifference(
        echo(input, 16000, delay, feedback, cutoff, mix),
        echoByDefinition(input, 16000, delay, feedback, cutoff, mix),
      ),
    ).toBeLessThan(1e-6);
  });
});

test('a voice of one sample: kept by a tremolo and a vibrato, alone under the chorus', () => {
  const one = Float32Array.from([0.5]);
  expect(Array.from(tremolo(one, 16000, 6, 0.6))).toEqual([0.5]);
  // Its read falls on the last sample, with no sample after it.
  expect(Array.from(vibrato(one, 16000, 8, 0.02))).toEqual([0.5]);
  // The three copies still read before the input, which leaves 0.55 · 0.5.
  expect(chorus(one, 16000)[0]).toBeCloseTo(0.275, 7);
  expect(Array.from(echo(one, 16000, 0.23, 0.45, 1200, 0.55))).toEqual([0.5]);
});
