import { resample } from './resample';
import { resampleByDefinition, worstDifference } from './testing/reference';
import { noise } from './testing/signals';

// Both of the resampler's paths against its definition: two outputs in one pass where a step
// moves at most two samples, one at a time near the ends, for steps past two and for a last odd
// output.

const long = noise(0.05, 16000, 0.8, 7);
const short = Float32Array.from([0.5, -0.75, 1, 0.25, -0.5]);

describe('resampling agrees with the windowed sinc at every output', () => {
  test.each([
    ['half speed', 0.5],
    ['an uneven slow pace', 0.37],
    ['5 semitones down', 2 ** (-5 / 12)],
    ['6 semitones up', 2 ** (6 / 12)],
    ['7 semitones up', 2 ** (7 / 12)],
    ['one and a half', 1.5],
    ['twice as fast', 2],
    ['two and a half, shared and single steps', 2.5],
    ['three times as fast, single steps only', 3],
  ])('%s (step %d)', (_, step) => {
    for (const input of [long, short]) {
      // Odd and even lengths, and one that runs past the input's end into silence.
      for (const outLength of [
        Math.floor(input.length / step),
        Math.floor(input.length / step) + 1,
        Math.ceil(input.length / step) + 12,
      ]) {
        const out = resample(input, step, outLength);
        expect(worstDifference(out, resampleByDefinition(input, step, outLength))).toBeLessThan(
          2e-6,
        );
      }
    }
  });

  test('at the input rate the samples are copied, cut or padded with silence', () => {
    expect(Array.from(resample(short, 1, 3))).toEqual([0.5, -0.75, 1]);
    expect(Array.from(resample(short, 1, 7))).toEqual([0.5, -0.75, 1, 0.25, -0.5, 0, 0]);
  });

  test('an output far past the end of the input is silence', () => {
    const out = resample(short, 0.5, 60);
    expect(Array.from(out.subarray(40))).toEqual(new Array(20).fill(0));
    expect(resample(new Float32Array(0), 2, 4)).toEqual(new Float32Array(4));
  });
});
