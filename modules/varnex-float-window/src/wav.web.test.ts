import { encodeWav, resample } from './wav.web';

const le32 = (value: number) => [
  value & 0xff,
  (value >> 8) & 0xff,
  (value >> 16) & 0xff,
  value >>> 24,
];
const le16 = (value: number) => [value & 0xff, value >> 8];
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

test('the header of a 16 kHz mono 16-bit file, byte for byte, then the clipped samples', () => {
  const wav = encodeWav(Float32Array.from([-1.5, -1, 0, 0.5, 1, 1.5]), 16_000);
  expect(Array.from(wav.subarray(0, 44))).toEqual([
    ...ascii('RIFF'),
    ...le32(36 + 12),
    ...ascii('WAVE'),
    ...ascii('fmt '),
    ...le32(16),
    ...le16(1), // integer PCM
    ...le16(1), // one channel
    ...le32(16_000),
    ...le32(32_000), // bytes a second
    ...le16(2), // bytes a frame
    ...le16(16),
    ...ascii('data'),
    ...le32(12),
  ]);
  const view = new DataView(wav.buffer, 44);
  const samples = Array.from({ length: 6 }, (_, i) => view.getInt16(i * 2, true));
  expect(samples).toEqual([-32768, -32768, 0, 16384, 32767, 32767]);
});

const tone = (hz: number, rate: number, seconds: number) =>
  Float32Array.from(
    { length: rate * seconds },
    (_, n) => 0.5 * Math.sin((2 * Math.PI * hz * n) / rate),
  );

test('a 44.1 kHz take comes down to 16 kHz at its pitch and its length', () => {
  const take = tone(1000, 44_100, 0.5);
  const down = resample(take, 44_100, 16_000);
  expect(down).toHaveLength(8000);
  // The same tone at 16 kHz, up to the straight-line interpolation's error (about 1.3e-3 here).
  const expected = tone(1000, 16_000, 0.5);
  const worst = down.reduce((most, sample, n) => Math.max(most, Math.abs(sample - expected[n])), 0);
  expect(worst).toBeLessThan(2e-3);
  expect(resample(take, 16_000, 16_000)).toBe(take);
});

test.each([
  ['doubled, the last sample held', [0, 1], 8_000, 16_000, [0, 0.5, 1, 1]],
  ['to a length of 4.5, rounded up', [0, 0.5, 1], 16_000, 24_000, [0, 1 / 3, 2 / 3, 1, 1]],
  ['to a length of 5/3, rounded to 2', [0, 0.25, 0.5, 0.75, 1], 48_000, 16_000, [0, 0.75]],
])('linear resampling: %s', (_, input, from, to, expected) => {
  const out = Array.from(resample(Float32Array.from(input), from, to));
  expect(out).toHaveLength(expected.length);
  out.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 6));
});
