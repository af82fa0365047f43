/*
 * Tests the encoder and the resampler against values worked out by hand or from a formula, and the
 * microphone capture against fake browser objects, so no audio device is needed. The encoder tests
 * read the bytes back at fixed offsets. The capture test pushes chunks through the handler that
 * the code installs and logs each clean-up call to check their order.
 */
import { captureMicrophone, encodeWav, resample } from './wav.web';

/**
 * Lowest byte first, as WAV stores numbers: 32000 is 0x7D00 and gives 0, 125, 0, 0.
 */
const le32 = (value: number) => [
  value & 0xff,
  (value >> 8) & 0xff,
  (value >> 16) & 0xff,
  value >>> 24,
];
/**
 * The high byte is not masked, so the value must stay below 65536.
 */
const le16 = (value: number) => [value & 0xff, value >> 8];
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

test('the header of a 16 kHz mono 16-bit file, byte for byte, then the clipped samples', () => {
  // Six samples of two bytes make 12 data bytes. The RIFF size leaves out its own first 8 bytes,
  // hence 44 - 8 + 12 = 36 + 12.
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
  // Values beyond full scale are clipped, not wrapped round. 0.5 * 32767 is 16383.5, which rounds
  // up to 16384.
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
  // 22050 samples * 16000 / 44100 = 8000, still half a second.
  expect(down).toHaveLength(8000);
  // The same tone at 16 kHz, up to the straight-line interpolation's error (about 1.3e-3 here).
  const expected = tone(1000, 16_000, 0.5);
  // The largest gap at any one sample, so a single bad one fails the test.
  const worst = down.reduce((most, sample, n) => Math.max(most, Math.abs(sample - expected[n])), 0);
  expect(worst).toBeLessThan(2e-3);
  // With equal rates the very same array comes back, not a copy.
  expect(resample(take, 16_000, 16_000)).toBe(take);
});

// In the second row 3 * 24000 / 16000 = 4.5 gives 5 samples, read at steps of 2/3: positions 0,
// 2/3, 4/3, 2 and 8/3. The last lies past the end and repeats the final sample.
test.each([
  ['doubled, the last sample held', [0, 1], 8_000, 16_000, [0, 0.5, 1, 1]],
  ['to a length of 4.5, rounded up', [0, 0.5, 1], 16_000, 24_000, [0, 1 / 3, 2 / 3, 1, 1]],
  ['to a length of 5/3, rounded to 2', [0, 0.25, 0.5, 0.75, 1], 48_000, 16_000, [0, 0.75]],
  ['nothing, to nothing', [], 44_100, 16_000, []],
  ['one sample, to at least one', [0.5], 48_000, 16_000, [0.5]],
])('linear resampling: %s', (_, input, from, to, expected) => {
  const out = Array.from(resample(Float32Array.from(input), from, to));
  // Checked first, because the loop below would pass on an output that is too short.
  expect(out).toHaveLength(expected.length);
  out.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 6));
});

test('samples between full scale and silence: negative ones on 32768 steps, positive ones on 32767', () => {
  const wav = encodeWav(
    Float32Array.from([-0.25, 0.25, -0.5 / 32768, 0.4 / 32767, -1 / 3, 1 / 3]),
    8_000,
  );
  const view = new DataView(wav.buffer, 44);
  // For example, 0.25 * 32767 = 8191.75 rounds to 8192, and -1/3 * 32768 = -10922.67 rounds to
  // -10923.
  expect(Array.from({ length: 6 }, (_, i) => view.getInt16(i * 2, true))).toEqual([
    -8192, 8192, 0, 0, -10923, 10922,
  ]);
  expect(wav).toHaveLength(44 + 12);
  // Offset 28 holds the bytes a second: 8000 samples of two bytes.
  expect(new DataView(wav.buffer).getUint32(28, true)).toBe(16_000);
});

test('a take from the microphone: mono, every chunk in order, everything let go of at the stop', async () => {
  const calls: string[] = [];
  const track = { stop: jest.fn(() => calls.push('track stopped')) };
  const stream = { getTracks: () => [track] };
  const getUserMedia = jest.fn(async () => stream);
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  const processor = {
    onaudioprocess: null as null | ((event: unknown) => void),
    connect: jest.fn(),
    disconnect: jest.fn(() => calls.push('processor off')),
  };
  const source = { connect: jest.fn(), disconnect: jest.fn(() => calls.push('source off')) };
  const made: unknown[][] = [];
  const context = {
    sampleRate: 48_000,
    destination: { name: 'speakers' },
    createMediaStreamSource: jest.fn(() => source),
    createScriptProcessor: jest.fn((...args: unknown[]) => (made.push(args), processor)),
    close: jest.fn(async () => {
      calls.push('closed');
    }),
  };
  const saved = (globalThis as { AudioContext?: unknown }).AudioContext;
  // A constructor that returns an object hands back that object, so `new AudioContext()` yields
  // the fake context.
  (globalThis as { AudioContext?: unknown }).AudioContext = jest.fn(() => context);
  try {
    const take = await captureMicrophone();
    expect(getUserMedia).toHaveBeenCalledWith({ audio: { channelCount: 1 } });
    expect(context.createMediaStreamSource).toHaveBeenCalledWith(stream);
    expect(made).toEqual([[4096, 1, 1]]);
    expect(source.connect).toHaveBeenCalledWith(processor);
    expect(processor.connect).toHaveBeenCalledWith(context.destination);
    // The browser reuses its buffer between chunks: each chunk must be a copy.
    const buffer = new Float32Array(2);
    // Overwrites the one shared buffer, so a chunk kept by reference would turn into the next one
    // and 0.5, -0.5 would be lost. Channels other than 0 give null.
    const deliver = (values: number[]) => {
      buffer.set(values);
      processor.onaudioprocess?.({
        inputBuffer: { getChannelData: (c: number) => (c === 0 ? buffer : null) },
      });
    };
    deliver([0.5, -0.5]);
    deliver([0.25, 0.75]);
    const heard = await take.stop();
    expect(heard.sampleRate).toBe(48_000);
    expect(Array.from(heard.samples)).toEqual([0.5, -0.5, 0.25, 0.75]);
    // The nodes are disconnected before the track stops, and the context closes last.
    expect(calls).toEqual(['source off', 'processor off', 'track stopped', 'closed']);
  } finally {
    // Put back even when an expectation fails, so the fake does not reach later tests.
    (globalThis as { AudioContext?: unknown }).AudioContext = saved;
  }
});
