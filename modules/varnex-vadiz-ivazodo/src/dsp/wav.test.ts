import { fixtureAudio } from './testing/signals';
import { isWav, readWav, toMono, writeWav16 } from './wav';

type Layout = { tag: 1 | 3; bits: number; extensible?: boolean };

/** A WAV file of the given layout holding `frames` (one array of channel values per frame). */
function wavFile(layout: Layout, rate: number, frames: number[][], extraChunk = false): Uint8Array {
  const channels = frames[0]?.length ?? 1;
  const bytesPerSample = layout.bits / 8;
  const fmtSize = layout.extensible ? 40 : 16;
  const extra = extraChunk ? 8 + 3 + 1 : 0; // an odd-sized chunk and its pad byte
  const dataSize = frames.length * channels * bytesPerSample;
  const bytes = new Uint8Array(12 + 8 + fmtSize + extra + 8 + dataSize);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, bytes.length - 8, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, fmtSize, true);
  view.setUint16(20, layout.extensible ? 0xfffe : layout.tag, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * channels * bytesPerSample, true);
  view.setUint16(32, channels * bytesPerSample, true);
  view.setUint16(34, layout.bits, true);
  if (layout.extensible) {
    view.setUint16(36, 22, true);
    view.setUint16(38, layout.bits, true);
    view.setUint16(44, layout.tag, true);
  }
  let at = 20 + fmtSize;
  if (extraChunk) {
    text(at, 'LIST');
    view.setUint32(at + 4, 3, true);
    at += 12;
  }
  text(at, 'data');
  view.setUint32(at + 4, dataSize, true);
  at += 8;
  for (const frame of frames) {
    for (const value of frame) {
      if (layout.tag === 3 && layout.bits === 32) view.setFloat32(at, value, true);
      else if (layout.tag === 3) view.setFloat64(at, value, true);
      else if (layout.bits === 8) view.setUint8(at, Math.round(value * 128) + 128);
      else if (layout.bits === 16) view.setInt16(at, Math.round(value * 32768), true);
      else if (layout.bits === 24) {
        const level = Math.round(value * 8388608);
        view.setUint8(at, level & 0xff);
        view.setUint8(at + 1, (level >> 8) & 0xff);
        view.setInt8(at + 2, level >> 16);
      } else view.setInt32(at, Math.round(value * 2147483648), true);
      at += bytesPerSample;
    }
  }
  return bytes;
}

const FRAMES = [
  [0, 0.5],
  [-1, 0.25],
  [0.75, -0.5],
];

describe('reading WAV files', () => {
  test.each<[string, Layout]>([
    ['8-bit PCM', { tag: 1, bits: 8 }],
    ['16-bit PCM', { tag: 1, bits: 16 }],
    ['24-bit PCM', { tag: 1, bits: 24 }],
    ['32-bit PCM', { tag: 1, bits: 32 }],
    ['32-bit float', { tag: 3, bits: 32 }],
    ['64-bit float', { tag: 3, bits: 64 }],
    ['extensible 24-bit PCM', { tag: 1, bits: 24, extensible: true }],
    ['extensible float', { tag: 3, bits: 32, extensible: true }],
  ])('%s, two channels, past a chunk of odd size', (_, layout) => {
    const audio = readWav(wavFile(layout, 22050, FRAMES, true));
    expect(audio.sampleRate).toBe(22050);
    expect(audio.channels.map((channel) => Array.from(channel))).toEqual([
      [0, -1, 0.75],
      [0.5, 0.25, -0.5],
    ]);
    expect(Array.from(toMono(audio))).toEqual([0.25, -0.375, 0.125]);
  });

  test('a data size beyond the end of the file keeps the whole frames there are', () => {
    const file = wavFile({ tag: 1, bits: 16 }, 8000, FRAMES);
    new DataView(file.buffer).setUint32(40, 0xffffffff, true);
    expect(readWav(file.subarray(0, file.length - 1)).channels[0]).toHaveLength(2);
  });

  test.each<[string, (file: Uint8Array, view: DataView) => Uint8Array]>([
    ['not RIFF', (file) => new TextEncoder().encode('ID3\u0004 not a wave file')],
    ['cut inside the header', (file) => file.subarray(0, 30)],
    ['no data chunk', (file) => file.subarray(0, 36)],
    ['an unknown format tag', (file, view) => (view.setUint16(20, 2, true), file)],
    ['12-bit PCM', (file, view) => (view.setUint16(34, 12, true), file)],
    ['no channels', (file, view) => (view.setUint16(22, 0, true), file)],
    ['sample rate 0', (file, view) => (view.setUint32(24, 0, true), file)],
    ['a block size that does not fit', (file, view) => (view.setUint16(32, 3, true), file)],
    [
      'data before fmt',
      (file, view) => {
        [...'data'].forEach((c, i) => view.setUint8(12 + i, c.charCodeAt(0)));
        return file;
      },
    ],
  ])('refuses a file with %s', (_, spoil) => {
    const file = wavFile({ tag: 1, bits: 16 }, 8000, FRAMES);
    expect(() => readWav(spoil(file, new DataView(file.buffer)))).toThrow(/^WAV_INVALID: /);
  });
});

test.each([
  ['RIFF and WAVE', true, 'RIFF\0\0\0\0WAVE'],
  // Other RIFF files (WebP, AVI) go to the compressed decoder instead.
  ['RIFF and WEBP', false, 'RIFF\0\0\0\0WEBP'],
  ['RIFF and WAVE cut short', false, 'RIFF\0\0\0\0WAV'],
  ['WAVE without RIFF', false, 'RIFX\0\0\0\0WAVE'],
])('%s is a WAV file: %s', (_, wav, head) => {
  expect(isWav(new TextEncoder().encode(head))).toBe(wav);
});

describe('writing 16-bit WAV files', () => {
  test('a 16-bit recording comes back bit for bit', () => {
    const original = fixtureAudio('speech-zh-16k-0.6s.wav');
    const audio = readWav(original);
    expect(writeWav16(audio.channels[0], audio.sampleRate)).toEqual(original);
  });

  test('samples beyond full scale are clipped, and silence of any length is a valid file', () => {
    const written = readWav(writeWav16(new Float32Array([1.5, -3, NaN, 0.5]), 44100));
    expect(written.sampleRate).toBe(44100);
    expect(Array.from(written.channels[0])).toEqual([32767 / 32768, -1, 0, 0.5]);
    const empty = readWav(writeWav16(new Float32Array(0), 16000));
    expect(empty.channels).toEqual([new Float32Array(0)]);
  });
});

test('three channels average into one', () => {
  const mono = toMono({
    sampleRate: 8000,
    channels: [
      Float32Array.from([0.3, -0.3]),
      Float32Array.from([0.6, 0]),
      Float32Array.from([0.9, 0.3]),
    ],
  });
  expect(mono[0]).toBeCloseTo(0.6, 6);
  expect(mono[1]).toBeCloseTo(0, 6);
});

test('a file lying at an odd place in a larger buffer reads the same', () => {
  const file = writeWav16(Float32Array.from([0.5, -0.25, 0.125]), 8000);
  const shifted = new Uint8Array(file.length + 1);
  shifted.set(file, 1);
  expect(Array.from(readWav(shifted.subarray(1)).channels[0])).toEqual([0.5, -0.25, 0.125]);
});
