/*
 * Hand-built WAV bytes are the yardstick for the reader, and the reader in turn for the writer.
 * wavFile lays out a whole file from channel values, and wavOfBytes reuses its header around raw
 * data bytes, so the sample decoding is also checked against bytes written by hand. Tests that
 * spoil a header patch it at fixed offsets, which hold only for the plain 16-byte fmt chunk with
 * no chunk before the data. Most comparisons are exact, because the chosen samples survive the
 * scaling by a power of two without rounding.
 */
import { fixtureAudio } from './testing/signals';
import { isWav, readWav, toMono, WavFormatError, writeWav16 } from './wav';

/**
 * The tag goes into the first fmt field, or into the sub-format field when the layout is
 * extensible.
 */
type Layout = { tag: 1 | 3; bits: number; extensible?: boolean };

/** A WAV file of the given layout holding `frames` (one array of channel values per frame). */
function wavFile(layout: Layout, rate: number, frames: number[][], extraChunk = false): Uint8Array {
  // The first frame sets the width for the whole file, so the frames must be equally wide. An
  // empty list gives a mono header with no data, which wavOfBytes builds on.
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
  // An extensible file carries the marker here and its real tag at byte 44, which is 24 bytes into
  // the fmt body, where readFormat looks for it.
  view.setUint16(20, layout.extensible ? 0xfffe : layout.tag, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * channels * bytesPerSample, true);
  view.setUint16(32, channels * bytesPerSample, true);
  view.setUint16(34, layout.bits, true);
  if (layout.extensible) {
    // The extension is 22 bytes long: 16 plain bytes, 2 for this size field and 22 more make the
    // 40 of fmtSize.
    view.setUint16(36, 22, true);
    view.setUint16(38, layout.bits, true);
    view.setUint16(44, layout.tag, true);
  }
  let at = 20 + fmtSize;
  if (extraChunk) {
    text(at, 'LIST');
    // The declared size is 3, yet the next chunk starts 12 bytes on: 8 of header, 3 of body, 1 of
    // padding. A reader that ignored the padding would look for the next id one byte early and
    // miss the data chunk.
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
        // The two low bytes are stored unsigned and the top one carries the sign: -1 gives
        // -8388608, stored as 00 00 80.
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

/**
 * Multiples of a quarter are exact even in 8 bits, so one expected result serves every layout.
 * Full scale appears only on the negative side, where the integer formats reach it.
 */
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
    // Each value is the mean of a frame, as in (-1 + 0.25) / 2 = -0.375.
    expect(Array.from(toMono(audio))).toEqual([0.25, -0.375, 0.125]);
  });

  test('a data size beyond the end of the file keeps the whole frames there are', () => {
    // The file is 44 bytes of header and 3 frames of 4 bytes. With the last byte cut off, 11 data
    // bytes remain, and 11 / 4 rounds down to 2 whole frames.
    const file = wavFile({ tag: 1, bits: 16 }, 8000, FRAMES);
    new DataView(file.buffer).setUint32(40, 0xffffffff, true);
    expect(readWav(file.subarray(0, file.length - 1)).channels[0]).toHaveLength(2);
  });

  // Each row changes or cuts the file and names the message expected. The cuts fall at chunk
  // borders or inside one: 30 bytes end within the fmt body, which runs from 20 to 36; 36 bytes
  // end right after it; 12 bytes leave the RIFF header alone.
  test.each<[string, (file: Uint8Array, view: DataView) => Uint8Array, string]>([
    [
      'not RIFF',
      () => new TextEncoder().encode('ID3\u0004 not a wave file'),
      'not a RIFF/WAVE file',
    ],
    ['cut inside the header', (file) => file.subarray(0, 30), 'fmt chunk cut off'],
    ['no data chunk', (file) => file.subarray(0, 36), 'no data chunk'],
    ['no fmt chunk', (file) => file.subarray(0, 12), 'no fmt chunk'],
    [
      'an unknown format tag',
      (file, view) => (view.setUint16(20, 2, true), file),
      'unsupported format 2 with 16 bits',
    ],
    [
      '12-bit PCM',
      (file, view) => (view.setUint16(34, 12, true), file),
      'unsupported format 1 with 12 bits',
    ],
    [
      'no channels',
      (file, view) => (view.setUint16(22, 0, true), view.setUint16(32, 0, true), file),
      'no channels',
    ],
    ['sample rate 0', (file, view) => (view.setUint32(24, 0, true), file), 'sample rate 0'],
    [
      'a block size that does not fit',
      (file, view) => (view.setUint16(32, 3, true), file),
      'block align 3 does not fit the format',
    ],
    [
      'data before fmt',
      (file, view) => {
        // Renaming the fmt chunk makes the reader meet a data id while it has no format yet.
        [...'data'].forEach((c, i) => view.setUint8(12 + i, c.charCodeAt(0)));
        return file;
      },
      'data before fmt',
    ],
  ])('refuses a file with %s', (_, spoil, detail) => {
    // The spoilers write into the file they are given, so every row needs a fresh one.
    const file = wavFile({ tag: 1, bits: 16 }, 8000, FRAMES);
    // The error is caught by hand so that its class, code and message can all be checked. If
    // nothing is thrown, failure is undefined and the first expectation fails.
    const failure = (() => {
      try {
        readWav(spoil(file, new DataView(file.buffer)));
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(WavFormatError);
    expect(failure).toMatchObject({ code: 'WAV_INVALID', message: `WAV_INVALID: ${detail}` });
  });
});

// Each \0 encodes to one byte, so WAVE lands at byte 8. The row cut short has 11 bytes and falls
// to the length check.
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
    // The comparison covers the header as well, so this recording has to be mono with a plain
    // 44-byte header and nothing after its data.
    const original = fixtureAudio('speech-zh-16k-0.6s.wav');
    const audio = readWav(original);
    expect(writeWav16(audio.channels[0], audio.sampleRate)).toEqual(original);
  });

  test('samples beyond full scale are clipped, and silence of any length is a valid file', () => {
    // NaN fails both clipping comparisons and turns into 0 when stored as an integer. The positive
    // limit is 32767, so 1.5 reads back slightly below 1.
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
  // Tenths and the scale of 1/3 are not exact in binary, hence the tolerance.
  expect(mono[0]).toBeCloseTo(0.6, 6);
  expect(mono[1]).toBeCloseTo(0, 6);
});

test('a file lying at an odd place in a larger buffer reads the same', () => {
  const file = writeWav16(Float32Array.from([0.5, -0.25, 0.125]), 8000);
  // The samples now start at byte 45 of the buffer. An Int16Array cannot begin at an odd byte, so
  // this takes the byte-by-byte path, and the reader must respect the view's own offset.
  const shifted = new Uint8Array(file.length + 1);
  shifted.set(file, 1);
  expect(Array.from(readWav(shifted.subarray(1)).channels[0])).toEqual([0.5, -0.25, 0.125]);
});

/** A mono or stereo file whose data chunk holds exactly `data`. */
function wavOfBytes(tag: number, bits: number, channels: number, data: number[]): Uint8Array {
  // With no frames the file is just its 44-byte header. The channel count, block size and data
  // size are patched below to match the bytes appended; the RIFF size and byte rate keep their old
  // values, which readWav does not look at.
  const file = wavFile({ tag: tag as 1 | 3, bits }, 8000, []);
  const bytes = new Uint8Array(file.length + data.length);
  bytes.set(file);
  bytes.set(data, file.length);
  const view = new DataView(bytes.buffer);
  view.setUint16(22, channels, true);
  view.setUint16(32, (channels * bits) / 8, true);
  view.setUint32(40, data.length, true);
  return bytes;
}

// The bytes tell order and sign apart. In 24 bits, 01 80 ff is -65536 + 32768 + 1 = -32767, which
// comes out only if the middle byte is read unsigned and the last one signed. The 64-bit 0.1 is
// expected rounded, since channels hold 32-bit floats.
test.each<[string, number, number, number[], number[]]>([
  ['8-bit: 0, 255, 128, 1', 1, 8, [0x00, 0xff, 0x80, 0x01], [-1, 127 / 128, 0, -127 / 128]],
  [
    '16-bit: -32767, 32767, -1, 256',
    1,
    16,
    [0x01, 0x80, 0xff, 0x7f, 0xff, 0xff, 0x00, 0x01],
    [-32767 / 32768, 32767 / 32768, -1 / 32768, 256 / 32768],
  ],
  [
    '24-bit: -32767, 8388607, -1, 128',
    1,
    24,
    [0x01, 0x80, 0xff, 0xff, 0xff, 0x7f, 0xff, 0xff, 0xff, 0x80, 0x00, 0x00],
    [-32767 / 8388608, 8388607 / 8388608, -1 / 8388608, 128 / 8388608],
  ],
  [
    '32-bit: -2147483392, 16777472',
    1,
    32,
    [0x00, 0x01, 0x00, 0x80, 0x00, 0x01, 0x00, 0x01],
    [-2147483392 / 2147483648, 16777472 / 2147483648],
  ],
  ['32-bit float: -0.375, 2', 3, 32, [0x00, 0x00, 0xc0, 0xbe, 0x00, 0x00, 0x00, 0x40], [-0.375, 2]],
  [
    '64-bit float: 0.1',
    3,
    64,
    [0x9a, 0x99, 0x99, 0x99, 0x99, 0x99, 0xb9, 0x3f],
    [Math.fround(0.1)],
  ],
])('sample bytes, little-endian and signed as written: %s', (_, tag, bits, data, expected) => {
  expect(Array.from(readWav(wavOfBytes(tag, bits, 1, data)).channels[0])).toEqual(expected);
});

describe('16-bit data read straight or byte by byte, wherever it lies', () => {
  // Three channels, five frames, bytes that differ in both halves.
  const frames = Array.from({ length: 5 }, (_, f) =>
    [0, 1, 2].map((c) => (f * 3 + c - 7) * 257 - 1),
  );
  // The levels run from -1800 to 1798 in steps of 257, and no two share a low or a high byte, so a
  // sample taken from the wrong frame or channel shows up.
  const data = frames.flat().flatMap((level) => [level & 0xff, (level >> 8) & 0xff]);
  const file = wavOfBytes(1, 16, 3, data);
  // On a little-endian machine, even offsets put the data at an even byte and use the Int16Array,
  // while odd ones go through the DataView.
  test.each([0, 1, 2, 3])('at %i bytes into its buffer', (offset) => {
    // The spare byte at the end keeps the file from filling its buffer, so lengths must come from
    // the view.
    const shifted = new Uint8Array(file.length + offset + 1);
    shifted.set(file, offset);
    const audio = readWav(shifted.subarray(offset, offset + file.length));
    expect(audio.channels.map((channel) => Array.from(channel, (x) => x * 32768))).toEqual(
      [0, 1, 2].map((c) => frames.map((frame) => frame[c])),
    );
  });
});

test('a header of exactly the minimum sizes, and chunks that end at the last byte', () => {
  // Data of one frame and nothing after it.
  expect(Array.from(readWav(wavOfBytes(1, 16, 1, [0x00, 0x40])).channels[0])).toEqual([0.5]);
  // An fmt chunk one byte short of its 16, or an extensible one short of its 40.
  const short = wavOfBytes(1, 16, 1, [0, 0]);
  // A size of 15 still ends inside the file, so the length check on the fmt body fails and not the
  // one for a chunk cut off.
  new DataView(short.buffer).setUint32(16, 15, true);
  // The anchors matter: the extensible message contains this one's wording.
  expect(() => readWav(short)).toThrow(/^WAV_INVALID: fmt chunk too short$/);
  const extensible = wavFile({ tag: 1, bits: 16, extensible: true }, 8000, FRAMES);
  new DataView(extensible.buffer).setUint32(16, 39, true);
  expect(() => readWav(extensible)).toThrow(/^WAV_INVALID: extensible fmt chunk too short$/);
});

test.each<[number, number]>([
  [0.4 / 32768, 0],
  [0.5 / 32768, 1],
  [-0.5 / 32768, 0],
  [-0.6 / 32768, -1],
  [1.5 / 32768, 2],
  [-1.5 / 32768, -1],
  [32766.4 / 32768, 32766],
  [32766.5 / 32768, 32767],
  [32767 / 32768, 32767],
  [-32767.5 / 32768, -32767],
  [-32767.6 / 32768, -32768],
  [-1, -32768],
  [-1.0001, -32768],
  [1, 32767],
])('%d is written as %i', (sample, level) => {
  // The neighbours become 8192 and -8192, which shows that the sample fills its own two bytes and
  // no others.
  const bytes = writeWav16(Float32Array.from([0.25, sample, -0.25]), 8000);
  const view = new DataView(bytes.buffer);
  expect([view.getInt16(44, true), view.getInt16(46, true), view.getInt16(48, true)]).toEqual([
    8192,
    level,
    -8192,
  ]);
});

test('the header of a 44.1 kHz file, byte for byte', () => {
  const bytes = writeWav16(new Float32Array(3), 44100);
  // Lowest byte first: 44100 is 0xAC44 and comes out as 44 AC 00 00.
  const le = (value: number, size: number) =>
    Array.from({ length: size }, (_, i) => (value >> (8 * i)) & 0xff);
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  // Three samples make 6 data bytes, so the RIFF size is 36 + 6 = 42, and the byte rate is 44100 *
  // 2 = 88200.
  expect(Array.from(bytes.subarray(0, 44))).toEqual([
    ...ascii('RIFF'),
    ...le(42, 4),
    ...ascii('WAVE'),
    ...ascii('fmt '),
    ...le(16, 4),
    ...le(1, 2),
    ...le(1, 2),
    ...le(44100, 4),
    ...le(88200, 4),
    ...le(2, 2),
    ...le(16, 2),
    ...ascii('data'),
    ...le(6, 4),
  ]);
  expect(bytes).toHaveLength(50);
});
