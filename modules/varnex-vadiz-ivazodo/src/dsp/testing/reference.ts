// The DSP blocks written the slow, plain way, straight from their definitions: one sample at a
// time, no unrolled loops, no shared reads, no running sums, doubles throughout. The fast code
// must agree with them to float rounding on every path it takes.

const TAU = 2 * Math.PI;

/** A sample of `x`, silence outside it. */
const at = (x: ArrayLike<number>, n: number) => (n >= 0 && n < x.length ? x[n] : 0);

/** Blackman-windowed sinc over 8 zero crossings. */
function windowedSinc(u: number): number {
  if (u === 0) return 1;
  if (Math.abs(u) >= 8) return 0;
  const w = Math.abs(u) / 8;
  return (
    (Math.sin(Math.PI * u) / (Math.PI * u)) *
    (0.42 + 0.5 * Math.cos(Math.PI * w) + 0.08 * Math.cos(2 * Math.PI * w))
  );
}

/** Output i is the input read at i·step, its fraction rounded to 1/256, cut at 0.95 of the lower Nyquist. */
export function resampleByDefinition(
  input: ArrayLike<number>,
  step: number,
  outLength: number,
): number[] {
  if (step === 1) return Array.from({ length: outLength }, (_, i) => at(input, i));
  const cutoff = 0.95 * Math.min(1, 1 / step);
  const reach = 8 / cutoff + 2;
  return Array.from({ length: outLength }, (_, i) => {
    const base = Math.floor(i * step);
    const position = base + Math.round((i * step - base) * 256) / 256;
    let sum = 0;
    for (let j = Math.floor(position - reach); j <= position + reach; j += 1) {
      sum += at(input, j) * cutoff * windowedSinc((j - position) * cutoff);
    }
    return sum;
  });
}

export interface RoomSettings {
  roomSize: number;
  damping: number;
  wet: number;
  dry: number;
}

/** Freeverb: eight damped combs in parallel, four all-passes in series, delays scaled from 44.1 kHz. */
export function reverbByDefinition(
  input: ArrayLike<number>,
  sampleRate: number,
  { roomSize, damping, wet, dry }: RoomSettings,
): number[] {
  const scaled = (tuning: number) => Math.max(1, Math.round((tuning * sampleRate) / 44100));
  const feedback = 0.28 * roomSize + 0.7;
  const room = new Array<number>(input.length).fill(0);
  for (const tuning of [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617]) {
    const length = scaled(tuning);
    const line = new Array<number>(input.length).fill(0);
    let filtered = 0;
    for (let n = 0; n < input.length; n += 1) {
      const delayed = at(line, n - length);
      filtered = delayed * (1 - damping) + filtered * damping;
      line[n] = 0.015 * input[n] + feedback * filtered;
      room[n] += delayed;
    }
  }
  let signal = room;
  for (const tuning of [556, 441, 341, 225]) {
    const length = scaled(tuning);
    const line = new Array<number>(input.length).fill(0);
    signal = signal.map((x, n) => {
      const delayed = at(line, n - length);
      line[n] = x + 0.5 * delayed;
      return delayed - x;
    });
  }
  return signal.map((x, n) => dry * input[n] + wet * x);
}

export function tremoloByDefinition(
  input: ArrayLike<number>,
  sampleRate: number,
  rate: number,
  depth: number,
): number[] {
  return Array.from(
    input,
    (x, n) => x * (1 - (depth / 2) * (1 - Math.cos((TAU * rate * n) / sampleRate))),
  );
}

/** Linear interpolation between samples, silence outside the input. */
function between(x: ArrayLike<number>, position: number): number {
  const index = Math.floor(position);
  return at(x, index) + (position - index) * (at(x, index + 1) - at(x, index));
}

export function vibratoByDefinition(
  input: ArrayLike<number>,
  sampleRate: number,
  rate: number,
  deviation: number,
): number[] {
  const w = (TAU * rate) / sampleRate;
  return Array.from(input, (_, n) => between(input, n - (deviation / w) * (1 - Math.cos(w * n))));
}

/** 0.55 of the voice and 0.3 of each of three copies 17, 22 and 27 ms late, swept by their sines. */
export function chorusByDefinition(input: ArrayLike<number>, sampleRate: number): number[] {
  const copies = [
    { delay: 0.017, sweep: 0.0015, rate: 0.31, phase: 0 },
    { delay: 0.022, sweep: 0.002, rate: 0.43, phase: 2.1 },
    { delay: 0.027, sweep: 0.0015, rate: 0.57, phase: 4.2 },
  ];
  return Array.from(input, (x, n) => {
    let late = 0;
    for (const { delay, sweep, rate, phase } of copies) {
      const swept = delay + sweep * Math.sin((TAU * rate * n) / sampleRate + phase);
      late += between(input, n - swept * sampleRate);
    }
    return 0.55 * x + 0.3 * late;
  });
}

/** Repeats every delay, fed back and each through a one-pole low-pass, mixed under the voice. */
export function echoByDefinition(
  input: ArrayLike<number>,
  sampleRate: number,
  delaySeconds: number,
  feedback: number,
  cutoffHz: number,
  mix: number,
): number[] {
  const delay = Math.max(1, Math.round(delaySeconds * sampleRate));
  const share = 1 - Math.exp((-TAU * cutoffHz) / sampleRate);
  const repeats: number[] = [];
  for (let n = 0; n < input.length; n += 1) {
    const fed = n >= delay ? input[n - delay] + feedback * repeats[n - delay] : 0;
    const before = n > 0 ? repeats[n - 1] : 0;
    repeats.push(before + share * (fed - before));
  }
  return Array.from(input, (x, n) => x + mix * repeats[n]);
}

export function softLimitByDefinition(x: number): number {
  const level = Math.abs(x);
  return level <= 0.9 ? x : Math.sign(x) * (0.9 + 0.1 * Math.tanh((level - 0.9) / 0.1));
}

/**
 * WSOLA, each frame's start found by trying candidates one by one: first every fourth offset
 * within ±10 ms of its nominal place, matched on every fourth sample, then the seven offsets
 * around the best of those, matched on every sample. A match is the correlation with what the
 * frame before leaves to continue, over the candidate's own energy; the first best wins.
 */
export function timeStretchByDefinition(
  input: ArrayLike<number>,
  factor: number,
  sampleRate: number,
  outLength = Math.round(input.length * factor),
): number[] {
  const hop = Math.max(16, Math.round(0.02 * sampleRate));
  const tolerance = Math.round(0.01 * sampleRate);
  const window = (n: number) => 0.5 - 0.5 * Math.cos((TAU * n) / (2 * hop));
  const match = (candidate: number, target: number, stride: number) => {
    let sum = 0;
    let energy = 1e-12;
    for (let n = 0; n < hop; n += stride) {
      sum += at(input, candidate + n) * at(input, target + n);
      energy += at(input, candidate + n) ** 2;
    }
    return sum / Math.sqrt(energy);
  };
  const best = (candidates: number[], target: number, stride: number) => {
    let chosen = candidates[0];
    let score = -Infinity;
    for (const candidate of candidates) {
      const s = match(candidate, target, stride);
      if (s > score) [chosen, score] = [candidate, s];
    }
    return chosen;
  };
  const out = new Array<number>(outLength).fill(0);
  let previous = -hop;
  for (let k = 1; (k - 1) * hop < outLength; k += 1) {
    const nominal = -hop + Math.round((k * hop) / factor);
    const target = previous + hop;
    const coarse = best(
      Array.from({ length: Math.floor(tolerance / 2) + 1 }, (_, j) => nominal - tolerance + 4 * j),
      target,
      4,
    );
    const start = best(
      Array.from({ length: 7 }, (_, j) => coarse - 3 + j),
      target,
      1,
    );
    for (let n = 0; n < hop && (k - 1) * hop + n < outLength; n += 1) {
      out[(k - 1) * hop + n] =
        at(input, previous + hop + n) * window(hop + n) + at(input, start + n) * window(n);
    }
    previous = start;
  }
  return out;
}

export function pitchShiftByDefinition(
  input: ArrayLike<number>,
  sampleRate: number,
  semitones: number,
): number[] {
  if (input.length === 0 || semitones === 0) return Array.from(input);
  const ratio = 2 ** (semitones / 12);
  // Between the two steps the signal is held in 32 bits, as a sample buffer holds it.
  const held = (x: number[]) => Array.from(x, Math.fround);
  if (ratio < 1) {
    const stretched = held(timeStretchByDefinition(input, ratio, sampleRate));
    return resampleByDefinition(stretched, ratio, input.length);
  }
  const raised = held(
    resampleByDefinition(input, ratio, Math.max(1, Math.round(input.length / ratio))),
  );
  return timeStretchByDefinition(raised, ratio, sampleRate, input.length);
}

/** The largest difference between two signals of the same length; Infinity when the lengths differ. */
export function worstDifference(a: ArrayLike<number>, b: ArrayLike<number>): number {
  if (a.length !== b.length) return Infinity;
  let worst = 0;
  for (let n = 0; n < a.length; n += 1) worst = Math.max(worst, Math.abs(a[n] - b[n]));
  return Number.isNaN(worst) ? Infinity : worst;
}
