import { EFFECT_TYPES, renderEffect, type EffectType } from './effects';
import {
  crossCorrelation,
  energyOf,
  envelopePeakHz,
  fixtureAudio,
  medianPitch,
  noise,
  peakOf,
  sine,
} from './testing/signals';
import { readWav, toMono } from './wav';

const RATE = 16000;
const speech = toMono(readWav(fixtureAudio('speech-zh-16k.wav')));
const tone = sine(220, 1, RATE);

describe('pitch of each effect', () => {
  test.each<[EffectType, string, number]>([
    [1, '萝莉, 6 semitones up', 6],
    [2, '大叔, 5 semitones down', -5],
    [3, '惊悚, 7 semitones down', -7],
    [4, '搞怪, 9 semitones up', 9],
    [5, '空灵, lifted 2 semitones', 2],
    [6, '合唱, kept', 0],
    [7, '颤音, kept', 0],
  ])('type %i (%s)', (type, _label, semitones) => {
    const expected = 2 ** (semitones / 12);
    for (const input of [tone, speech]) {
      const ratio = medianPitch(renderEffect(input, RATE, type), RATE) / medianPitch(input, RATE);
      expect(Math.abs(ratio / expected - 1)).toBeLessThan(0.03);
    }
  });
});

test.each<EffectType>([1, 2, 3, 4, 5, 6, 7])(
  'type %i keeps the length, and the sound where it was within 1 % of the duration',
  (type) => {
    // 0.5 s of silence, 2 s of tone, 0.5 s of silence.
    const burst = new Float32Array(3 * RATE);
    burst.set(sine(220, 2, RATE), Math.round(0.5 * RATE));
    const output = renderEffect(burst, RATE, type);
    expect(output).toHaveLength(burst.length);
    const loud = (sample: number) => Math.abs(sample) > 0.05;
    const tolerance = 0.01 * 3;
    expect(Math.abs(output.findIndex(loud) / RATE - 0.5)).toBeLessThan(tolerance);
    // Echo, room and copies ring on past the end; the others stop with the voice.
    if ([1, 2, 4, 7].includes(type)) {
      const last = output.length - 1 - [...output].reverse().findIndex(loud);
      expect(Math.abs(last / RATE - 2.5)).toBeLessThan(tolerance);
    }
  },
);

test('颤音 swings the level 6 times a second', () => {
  expect(envelopePeakHz(renderEffect(tone, RATE, 7), RATE, 1, 20)).toBeCloseTo(6, 0);
  // The tone alone has no swing of its own there: the effect made it.
  expect(envelopePeakHz(renderEffect(sine(220, 1, RATE), RATE, 6), RATE, 5, 7)).not.toBeCloseTo(
    6,
    0,
  );
});

test('合唱 adds three copies 15 to 30 ms behind the voice', () => {
  const input = noise(2, RATE);
  const correlation = crossCorrelation(
    input,
    renderEffect(input, RATE, 6),
    Math.round(0.06 * RATE),
  );
  const band = (fromMs: number, toMs: number) =>
    correlation
      .slice(Math.round((fromMs / 1000) * RATE), Math.round((toMs / 1000) * RATE))
      .reduce((sum, value) => sum + value, 0);
  // Each copy sweeps around its own delay; a band of the same width past 35 ms holds nothing.
  const empty = Math.abs(band(40, 44));
  for (const [from, to] of [
    [15, 19],
    [20, 24],
    [25, 29],
  ]) {
    expect(band(from, to)).toBeGreaterThan(0.2);
    expect(band(from, to)).toBeGreaterThan(4 * empty);
  }
});

test('空灵 rings on after a burst has ended', () => {
  const burst = new Float32Array(RATE);
  burst.set(noise(0.1, RATE), 0);
  const output = renderEffect(burst, RATE, 5);
  const tail = energyOf(output, Math.round(0.2 * RATE), Math.round(0.6 * RATE));
  expect(tail).toBeGreaterThan(0.02 * energyOf(burst));
  expect(energyOf(renderEffect(burst, RATE, 0), Math.round(0.2 * RATE))).toBe(0);
});

test('type 0 gives the samples back unchanged', () => {
  expect(renderEffect(speech, RATE, 0)).toEqual(speech);
  expect(renderEffect(speech, RATE, 0)).not.toBe(speech);
});

describe.each(EFFECT_TYPES)('type %i at the edges', (type) => {
  test('silence stays silence, and an empty voice stays empty', () => {
    const output = renderEffect(new Float32Array(RATE / 2), RATE, type);
    expect(output.every((sample) => sample === 0)).toBe(true);
    expect(renderEffect(new Float32Array(0), RATE, type)).toHaveLength(0);
  });

  test('a full-scale voice stays inside full scale', () => {
    const loud = sine(220, 1, RATE, 1);
    expect(peakOf(renderEffect(loud, RATE, type))).toBeLessThanOrEqual(1);
    expect(peakOf(renderEffect(noise(1, RATE, 1), RATE, type))).toBeLessThanOrEqual(1);
  });

  test('a short voice at another rate comes out whole', () => {
    const short = sine(440, 0.05, 44100);
    const output = renderEffect(short, 44100, type);
    expect(output).toHaveLength(short.length);
    expect(output.every(Number.isFinite)).toBe(true);
  });
});
