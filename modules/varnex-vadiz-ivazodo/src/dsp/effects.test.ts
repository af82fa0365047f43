import { EFFECT_TYPES, renderEffect, softLimit, type EffectType } from './effects';
import { mixBackground } from './mix';
import { chorus, echo, tremolo } from './modulation';
import { resample } from './resample';
import { reverb } from './reverb';
import {
  crossCorrelation,
  energyOf,
  envelopePeakHz,
  fixtureAudio,
  medianPitch,
  noise,
  peakOf,
  periodFrequencies,
  sine,
} from './testing/signals';
import {
  chorusByDefinition,
  echoByDefinition,
  pitchShiftByDefinition,
  reverbByDefinition,
  softLimitByDefinition,
  tremoloByDefinition,
  vibratoByDefinition,
  worstDifference,
} from './testing/reference';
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

describe('each effect is its chain of blocks with its own settings, then the limiter', () => {
  // Loud enough for several chains to reach the limiter; 8 kHz keeps the plain stretch quick.
  // It starts from silence, as a recording does.
  const rate = 8000;
  const hiss = noise(0.5, rate, 1, 9);
  const loud = sine(190, 0.5, rate, 0.7).map((x, n) => (n === 0 ? 0 : x + 0.25 * hiss[n]));
  const held = (x: number[]) => Array.from(x, Math.fround);
  test.each<[EffectType, string, (x: number[]) => number[]]>([
    [1, '萝莉', (x) => pitchShiftByDefinition(x, rate, 6)],
    [2, '大叔', (x) => pitchShiftByDefinition(x, rate, -5)],
    [
      3,
      '惊悚',
      (x) =>
        echoByDefinition(
          held(tremoloByDefinition(held(pitchShiftByDefinition(x, rate, -7)), rate, 1.2, 0.35)),
          rate,
          0.23,
          0.45,
          1200,
          0.55,
        ),
    ],
    [
      4,
      '搞怪',
      (x) => vibratoByDefinition(held(pitchShiftByDefinition(x, rate, 9)), rate, 8, 0.02),
    ],
    [
      5,
      '空灵',
      (x) =>
        reverbByDefinition(held(pitchShiftByDefinition(x, rate, 2)), rate, {
          roomSize: 0.88,
          damping: 0.25,
          wet: 1,
          dry: 0.7,
        }),
    ],
    [6, '合唱', (x) => chorusByDefinition(x, rate)],
    [
      7,
      '颤音',
      (x) => vibratoByDefinition(held(tremoloByDefinition(x, rate, 6, 0.6)), rate, 6, 0.008),
    ],
  ])('type %i (%s)', (type, _label, chain) => {
    const expected = held(chain(Array.from(loud))).map(softLimitByDefinition);
    expect(worstDifference(renderEffect(loud, rate, type), expected)).toBeLessThan(2e-6);
  });
});

describe('how steady the pitch is', () => {
  // Between the 5th and the 95th percentile of the tone's periods, away from its ends.
  const spread = (type: EffectType, low: number, high: number) => {
    const output = renderEffect(tone, RATE, type).subarray(RATE / 10, RATE - RATE / 10);
    const frequencies = periodFrequencies(output, RATE);
    const at = (share: number) => frequencies[Math.floor(share * (frequencies.length - 1))];
    return at(high) / at(low);
  };

  test.each<[EffectType, string]>([
    [1, '萝莉'],
    [2, '大叔'],
  ])('type %i (%s) holds a shifted tone steady', (type) => {
    expect(spread(type, 0.01, 0.99)).toBeLessThan(1.01);
  });

  test.each<[EffectType, string, number]>([
    [4, '搞怪', 0.02],
    [7, '颤音', 0.008],
  ])('type %i (%s) swings the pitch by ±%d', (type, _label, deviation) => {
    expect(spread(type, 0.05, 0.95)).toBeCloseTo((1 + deviation) / (1 - deviation), 2);
  });

  test('搞怪 swings its pitch 8 times a second', () => {
    // The period-by-period pitch crosses its median twice in each swing.
    const output = renderEffect(sine(220, 2, RATE), RATE, 4).subarray(RATE / 10, 1.9 * RATE);
    const pitch = periodFrequencies(output, RATE, { sorted: false });
    const median = [...pitch].sort((a, b) => a - b)[Math.floor(pitch.length / 2)];
    let crossings = 0;
    for (let i = 1; i < pitch.length; i += 1) {
      if ((pitch[i - 1] - median) * (pitch[i] - median) < 0) crossings += 1;
    }
    expect(crossings / 2 / (output.length / RATE)).toBeCloseTo(8, 0);
  });
});

test.each<EffectType>([1, 2, 3, 4, 5, 6, 7])('type %i keeps the speech about as loud', (type) => {
  // The 颤音 swing alone takes 2.7 dB off a steady sound: rms of 0.7 + 0.3·cos.
  const change = 10 * Math.log10(energyOf(renderEffect(speech, RATE, type)) / energyOf(speech));
  expect(Math.abs(change)).toBeLessThan(4);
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

test('颤音 swings the level 6 times a second, from full down to 40 %', () => {
  const output = renderEffect(tone, RATE, 7);
  expect(envelopePeakHz(output, RATE, 1, 20)).toBeCloseTo(6, 0);
  // Levels over 20 ms windows: the tone's own rms (0.5/√2) at the top, 0.6 of it taken away at
  // the bottom of each swing.
  const window = RATE / 50;
  const levels: number[] = [];
  for (let from = 0; from + window <= output.length; from += window / 4) {
    levels.push(Math.sqrt(energyOf(output, from, from + window) / window));
  }
  expect(Math.max(...levels) / (0.5 * Math.SQRT1_2)).toBeCloseTo(1, 1);
  expect(Math.min(...levels) / Math.max(...levels)).toBeCloseTo(0.4, 1);
});

test('惊悚 repeats the voice 0.23 s later at 0.55 of its level', () => {
  // A 0.1 s burst, lowered to 146.8 Hz, which the echo's 1200 Hz low-pass all but passes.
  const burst = new Float32Array(RATE);
  burst.set(sine(220, 0.1, RATE), 0);
  const output = renderEffect(burst, RATE, 3);
  const level = (from: number, to: number) =>
    Math.sqrt(energyOf(output, Math.round(from * RATE), Math.round(to * RATE)));
  expect(level(0.26, 0.31) / level(0.03, 0.08)).toBeCloseTo(0.55, 1);
});

test('惊悚 dips its level by 0.35 at the bottom of a swing: 0.836 of full 0.2 s in', () => {
  // The echo comes 0.23 s in; before it the level is 1 - 0.35 · (1 - cos(2π · 1.2 · t)) / 2.
  const output = renderEffect(sine(220, 1, RATE), RATE, 3);
  const level = (at: number) =>
    Math.sqrt(energyOf(output, Math.round((at - 0.01) * RATE), Math.round((at + 0.01) * RATE)));
  const expected = 1 - (0.35 * (1 - Math.cos(2 * Math.PI * 1.2 * 0.2))) / 2;
  expect(level(0.2) / level(0.03)).toBeCloseTo(expected, 1);
  expect(Math.abs(level(0.2) / level(0.03) - expected)).toBeLessThan(0.03);
});

test('惊悚 wavers 1.2 times a second', () => {
  // Four seconds, so that a slow swing shows several times over.
  expect(envelopePeakHz(renderEffect(sine(220, 4, RATE), RATE, 3), RATE, 0.5, 4)).toBeCloseTo(
    1.2,
    1,
  );
});

test('the limiter keeps samples up to the knee and bends the rest towards full scale, sign kept', () => {
  // 0.9 + 0.1·tanh((|x| − 0.9) / 0.1), by hand: tanh(0.5) = 0.4621172, tanh(3) = 0.9950548.
  const limited = softLimit(Float32Array.from([0.5, -0.9, 0.95, -0.95, 1.2, -1.2, 0]));
  const expected = [0.5, -0.9, 0.9462117, -0.9462117, 0.9995055, -0.9995055, 0];
  expected.forEach((value, n) => expect(limited[n]).toBeCloseTo(value, 6));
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

test('合唱 keeps the voice and adds its copies: a steady level comes out 1.45 times as loud', () => {
  // 0.55 of the voice and three copies at 0.3 each, once the copies' 30 ms delays have passed.
  const output = renderEffect(new Float32Array(RATE / 2).fill(0.5), RATE, 6);
  for (const at of [0.05, 0.2, 0.45]) expect(output[Math.round(at * RATE)]).toBeCloseTo(0.725, 3);
});

test('萝莉 leaves nothing of a tone that its lift would carry past the top of the band', () => {
  // 7 kHz up 6 semitones is 9.9 kHz, above the 8 kHz limit: without a band limit it would fold
  // back down to 6.1 kHz.
  const high = sine(7000, 1, RATE);
  // At least 40 dB down.
  expect(energyOf(renderEffect(high, RATE, 1))).toBeLessThan(1e-4 * energyOf(high));
  const low = sine(1000, 1, RATE);
  expect(energyOf(renderEffect(low, RATE, 1))).toBeGreaterThan(0.5 * energyOf(low));
});

test('an echo of a click comes exactly one delay later, low-passed, at the mix level', () => {
  const click = new Float32Array(4000);
  click[0] = 1;
  const delay = 1000;
  const output = echo(click, RATE, delay / RATE, 0.5, 1200, 0.55);
  // A one-pole low-pass at 1200 Hz passes this share of a click in its first sample.
  const first = 1 - Math.exp((-2 * Math.PI * 1200) / RATE);
  expect(output[0]).toBe(1);
  expect(Array.from(output.subarray(1, delay)).every((sample) => sample === 0)).toBe(true);
  expect(output[delay]).toBeCloseTo(0.55 * first, 6);
  expect(output[delay + 1]).toBeCloseTo(0.55 * first * (1 - first), 6);
  // The repeat is fed back: the second comes two delays on, at the feedback times the first;
  // what is left of the first by then is far below 1e-9.
  expect(Math.abs(output[2 * delay - 1])).toBeLessThan(1e-9);
  expect(output[2 * delay]).toBeCloseTo(0.55 * first * 0.5 * first, 6);
});

test('合唱 on a ramp: the dry ramp at 0.55 plus three copies, each late by its swept delay', () => {
  // Linear interpolation is exact on a ramp, so each copy reads (n - delay) / length; well past
  // the first block of the sweep's oscillator, the delays still follow their sines.
  const length = 6000;
  const ramp = Float32Array.from({ length }, (_, n) => n / length);
  const out = chorus(ramp, RATE);
  const copies = [
    [0.017, 0.0015, 0.31, 0],
    [0.022, 0.002, 0.43, 2.1],
    [0.027, 0.0015, 0.57, 4.2],
  ];
  for (const n of [1500, 3333, 5999]) {
    const late = copies.reduce(
      (sum, [delay, sweep, rate, phase]) =>
        sum +
        (n - (delay + sweep * Math.sin((2 * Math.PI * rate * n) / RATE + phase)) * RATE) / length,
      0,
    );
    expect(out[n]).toBeCloseTo(0.55 * (n / length) + 0.3 * late, 5);
  }
});

test('the room answers a click first after its shortest comb: 1116 samples at 44.1 kHz', () => {
  const click = new Float32Array(RATE / 10);
  click[0] = 1;
  const wet = reverb(click, RATE, { roomSize: 0.88, damping: 0.25, wet: 1, dry: 0 });
  expect(wet.findIndex((sample) => sample !== 0)).toBe(Math.round((1116 * RATE) / 44100));
});

test("the room's all-passes: a click at 44.1 kHz answers +0.015 at 1116, -0.015 at 1341, -0.0075 at 1566", () => {
  // Only the shortest comb has answered by then; its echo goes through the four all-passes
  // (556, 441, 341, 225), each -1 at once, +1 one delay later and +0.5 two delays later.
  const click = new Float32Array(2000);
  click[0] = 1;
  const wet = reverb(click, 44100, { roomSize: 0.88, damping: 0.25, wet: 1, dry: 0 });
  expect(wet[1116]).toBeCloseTo(0.015, 6);
  expect(wet[1116 + 225]).toBeCloseTo(-0.015, 6);
  expect(wet[1116 + 2 * 225]).toBeCloseTo(-0.0075, 6);
});

test("each of the room's combs first answers a click after its own Freeverb delay", () => {
  // Up to 1491 samples at 44.1 kHz no all-pass echo of an earlier comb lands on a comb's first
  // answer, which comes through the four all-passes unchanged: 0.015 of the click.
  const click = new Float32Array(1700);
  click[0] = 1;
  const wet = reverb(click, 44100, { roomSize: 0.88, damping: 0.25, wet: 1, dry: 0 });
  for (const delay of [1116, 1188, 1277, 1356, 1422, 1491, 1617]) {
    expect(wet[delay]).toBeCloseTo(0.015, 6);
  }
  // At 1557 the seventh comb's answer meets the shortest comb's, 441 samples late through the
  // second all-pass, turned over: they cancel.
  expect(wet[1557]).toBeCloseTo(0, 6);
});

test('空灵 keeps the dry voice at 0.7 until the room answers', () => {
  const quiet = sine(220, 0.5, RATE, 0.3);
  // 0.7 of 0.3.
  // The first comb answers after round(1116 · 16000 / 44100) = 405 samples.
  const early = renderEffect(quiet, RATE, 5).subarray(100, 400);
  expect(peakOf(early)).toBeGreaterThan(0.2);
  expect(peakOf(early)).toBeLessThan(0.22);
});

test('a tremolo starts at full level and dips to 1 - depth half a swing later', () => {
  const level = new Float32Array(3201).fill(0.5);
  const out = tremolo(level, RATE, 5, 0.6);
  expect(out[0]).toBeCloseTo(0.5, 6);
  expect(out[800]).toBeCloseTo(0.35, 6);
  expect(out[1600]).toBeCloseTo(0.2, 6);
  expect(out[3200]).toBeCloseTo(0.5, 6);
});

describe('resampling', () => {
  test('past the end of the input the kernel still rings out', () => {
    // Reading at half speed: the cut is 0.95, so the last sample weighs 0.95 · w(0.95) one
    // sample later (a Blackman-windowed sinc, 8 zero crossings).
    const u = 0.95;
    const w = u / 8;
    const weight =
      0.95 *
      (Math.sin(Math.PI * u) / (Math.PI * u)) *
      (0.42 + 0.5 * Math.cos(Math.PI * w) + 0.08 * Math.cos(2 * Math.PI * w));
    const out = resample(Float32Array.from([0, 0, 0, 1]), 0.5, 10);
    expect(out[8]).toBeCloseTo(weight, 5);
  });

  test('a tone read at an uneven pace keeps its phase', () => {
    const step = 0.37;
    const w = Math.PI / 2;
    const input = Float32Array.from({ length: 4000 }, (_, n) => Math.sin(w * n));
    const out = resample(input, step, Math.floor(4000 / step));
    let s = 0;
    let c = 0;
    for (let i = 500; i < out.length - 500; i += 1) {
      s += out[i] * Math.sin(w * i * step);
      c += out[i] * Math.cos(w * i * step);
    }
    expect(Math.abs(Math.atan2(c, s))).toBeLessThan(0.001);
  });
});

test('a voice shorter than the fade fades its background from full, over its whole length', () => {
  // 0.1 s of 500 Hz at 0.2 (rms 0.2/√2) over a steady background: the background comes in
  // 9 dB below the voice, then falls in a straight line.
  const shortVoice = sine(500, 0.1, RATE, 0.2);
  const bed = new Float32Array(RATE / 10).fill(0.5);
  const mixed = mixBackground(shortVoice, RATE, bed, RATE);
  const full = (0.2 / Math.SQRT2) * 10 ** (-9 / 20);
  expect(mixed[0] - shortVoice[0]).toBeCloseTo(full, 4);
  expect(mixed[800] - shortVoice[800]).toBeCloseTo(full / 2, 4);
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

  test('a loud voice turned upside down comes out upside down', () => {
    // Every effect and the limiter are odd functions of the voice; a lost sign breaks that.
    const loud = noise(0.5, RATE, 1);
    const upsideDown = renderEffect(
      loud.map((sample) => -sample),
      RATE,
      type,
    );
    const output = renderEffect(loud, RATE, type);
    expect(output.some((sample) => Math.abs(sample) > 0.9)).toBe(true);
    let worst = 0;
    output.forEach((sample, n) => (worst = Math.max(worst, Math.abs(sample + upsideDown[n]))));
    expect(worst).toBeLessThan(1e-6);
  });

  test('a short voice at another rate comes out whole', () => {
    const short = sine(440, 0.05, 44100);
    const output = renderEffect(short, 44100, type);
    expect(output).toHaveLength(short.length);
    expect(output.every(Number.isFinite)).toBe(true);
  });
});
