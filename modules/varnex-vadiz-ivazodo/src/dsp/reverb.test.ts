import { reverb } from './reverb';
import { reverbByDefinition, worstDifference } from './testing/reference';
import { noise } from './testing/signals';

// Every comb of each group of four and every all-pass against Freeverb written out plainly, long
// enough for each delay line to wrap round many times.

describe('the room agrees with Freeverb, sample for sample', () => {
  const click = new Float32Array(9000);
  click[0] = 1;

  test.each([
    ['a click at 44.1 kHz', click, 44100],
    ['noise at 44.1 kHz', noise(0.2, 44100, 0.5, 3), 44100],
    ['noise at 16 kHz', noise(0.4, 16000, 0.5, 5), 16000],
    ['a click at 8 kHz', click, 8000],
  ])('%s', (_, input, rate) => {
    // Distinct settings, so that no two of them can stand in for each other.
    for (const settings of [
      { roomSize: 0.5, damping: 0.4, wet: 0.8, dry: 0.3 },
      { roomSize: 0.88, damping: 0.25, wet: 1, dry: 0.7 },
    ]) {
      const out = reverb(input, rate, settings);
      expect(worstDifference(out, reverbByDefinition(input, rate, settings))).toBeLessThan(2e-6);
    }
  });

  test('a room shorter than one comb gives back the dry voice alone', () => {
    const out = reverb(Float32Array.from([0.5, -0.25, 1]), 44100, {
      roomSize: 0.9,
      damping: 0.2,
      wet: 1,
      dry: 0.5,
    });
    expect(Array.from(out)).toEqual([0.25, -0.125, 0.5]);
  });
});
