import { pitchShift, timeStretch } from './timeStretch';
import {
  pitchShiftByDefinition,
  timeStretchByDefinition,
  worstDifference,
} from './testing/reference';
import { noise, sine } from './testing/signals';

// The stretch against WSOLA written out candidate by candidate: every frame's join is searched
// over the whole ±10 ms, so a search that skips candidates, drops one of a group of four or
// keeps a stale energy picks another join somewhere and the output parts.

const RATE = 8000;
const voice = noise(0.6, RATE, 0.6, 21);
// A tone whose period does not divide the search grid, with noise over it: its best joins lie all
// over the tolerance, late ones too.
const hummed = sine(173, 0.6, RATE, 0.5).map((x, n) => x + 0.2 * voice[n]);

describe('the stretch agrees with WSOLA on every frame', () => {
  test.each([
    ['slower', 1.25],
    ['faster', 0.8],
    ['5 semitones long', 2 ** (5 / 12)],
    ['7 semitones short', 2 ** (-7 / 12)],
  ])('%s (%d)', (_, factor) => {
    for (const input of [voice, hummed]) {
      expect(
        worstDifference(
          timeStretch(input, factor, RATE),
          timeStretchByDefinition(input, factor, RATE),
        ),
      ).toBeLessThan(1e-6);
    }
  });

  test('to a length of its own, ending within a hop; at rates whose hop and search are no multiples of four, or whose hop is the 16-sample floor', () => {
    expect(
      worstDifference(
        timeStretch(hummed, 1.1, RATE, 1001),
        timeStretchByDefinition(hummed, 1.1, RATE, 1001),
      ),
    ).toBeLessThan(1e-6);
    // 22.05 kHz: a hop of 441 and 111 coarse candidates, neither a multiple of four.
    const wide = noise(0.3, 22050, 0.5, 6);
    expect(
      worstDifference(timeStretch(wide, 1.2, 22050), timeStretchByDefinition(wide, 1.2, 22050)),
    ).toBeLessThan(1e-6);
    const low = noise(0.5, 600, 0.5, 4);
    expect(
      worstDifference(timeStretch(low, 0.9, 600), timeStretchByDefinition(low, 0.9, 600)),
    ).toBeLessThan(1e-6);
  });
});

describe('a pitch shift is a stretch and a resampling, in the order that stretches less', () => {
  test.each([-7, -5, 2, 6, 9])('%i semitones', (semitones) => {
    const input = hummed.subarray(0, 3001);
    const out = pitchShift(input, RATE, semitones);
    expect(out).toHaveLength(input.length);
    expect(worstDifference(out, pitchShiftByDefinition(input, RATE, semitones))).toBeLessThan(2e-6);
  });

  test('no shift, or no voice, gives a copy', () => {
    const input = hummed.subarray(0, 50);
    const same = pitchShift(input, RATE, 0);
    expect(same).toEqual(input);
    expect(same).not.toBe(input);
    expect(pitchShift(new Float32Array(0), RATE, 6)).toHaveLength(0);
  });

  test('a voice of one sample raised stays one sample long', () => {
    expect(pitchShift(Float32Array.from([0.5]), RATE, 9)).toHaveLength(1);
  });
});
