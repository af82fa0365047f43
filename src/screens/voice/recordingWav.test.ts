/*
 * Checks createMono16kWav byte by byte: the fixed header, the two size fields, the order of the
 * samples, and the inputs it refuses. Small hand-written chunks keep the expected bytes easy to
 * read.
 */
import { createMono16kWav } from './recordingWav';

const bytes = (...values: number[]) => Uint8Array.from(values);
const sizes = (wav: Uint8Array) => {
  // Passes the offset and length of the array, so the sizes are read correctly even from a view
  // into a larger buffer.
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  return { riff: view.getUint32(4, true), data: view.getUint32(40, true) };
};

describe('createMono16kWav', () => {
  test('lays out the 16 kHz mono 16-bit header and the samples', () => {
    // The two samples are 0x1234 and 0x7fff, stored low byte first.
    expect(Array.from(createMono16kWav([bytes(0x34, 0x12), bytes(0xff, 0x7f)]))).toEqual([
      ...[0x52, 0x49, 0x46, 0x46], // "RIFF"
      ...[40, 0, 0, 0], // 36 + 4
      ...[0x57, 0x41, 0x56, 0x45], // "WAVE"
      ...[0x66, 0x6d, 0x74, 0x20], // "fmt "
      ...[16, 0, 0, 0],
      ...[1, 0], // integer PCM
      ...[1, 0], // one channel
      ...[0x80, 0x3e, 0, 0], // 16000 Hz
      ...[0x00, 0x7d, 0, 0], // 32000 bytes a second
      ...[2, 0],
      ...[16, 0],
      ...[0x64, 0x61, 0x74, 0x61], // "data"
      ...[4, 0, 0, 0],
      ...[0x34, 0x12, 0xff, 0x7f],
    ]);
  });

  test.each([
    ['one 2-byte chunk', [bytes(1, 2)], 46],
    ['an empty chunk beside a 4-byte one', [bytes(), bytes(1, 2, 3, 4)], 48],
  ])('takes %s', (_name, chunks, length) => {
    const wav = createMono16kWav(chunks);
    expect(wav).toHaveLength(length);
    // For one 2-byte chunk the file is 46 bytes, so the sizes are 38 and 2.
    expect(sizes(wav)).toEqual({ riff: length - 8, data: length - 44 });
  });

  // The last row adds up to 4 bytes but is still refused, because each chunk must hold whole
  // samples by itself.
  test.each([
    ['no chunks', []],
    ['empty chunks only', [bytes(), bytes()]],
    ['an odd total', [bytes(1, 2, 3)]],
    ['odd chunks with an even total', [bytes(1, 2, 3), bytes(4)]],
  ])('refuses %s with WAV_PCM_DATA_INVALID', (_name, chunks) => {
    expect(() => createMono16kWav(chunks)).toThrow(new Error('WAV_PCM_DATA_INVALID'));
  });

  test('copies the chunks in list order and leaves them unchanged', () => {
    const chunks = [bytes(1, 2), bytes(), bytes(3, 4, 5, 6), bytes(7, 8)];
    const before = chunks.map((chunk) => Array.from(chunk));
    const wav = createMono16kWav(chunks);
    expect(Array.from(wav.subarray(44))).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Overwriting the result would show up in the chunks if they shared memory with it.
    wav.fill(0);
    expect(chunks.map((chunk) => Array.from(chunk))).toEqual(before);
  });

  test('the header differs between inputs only in the two sizes', () => {
    const short = createMono16kWav([bytes(1, 2)]);
    const long = createMono16kWav([new Uint8Array(3200).fill(9)]);
    // Cuts out bytes 4 to 7 and 40 to 43, the two size fields, and leaves off the samples.
    const withoutSizes = (wav: Uint8Array) => [...wav.subarray(0, 4), ...wav.subarray(8, 40)];
    expect(withoutSizes(long)).toEqual(withoutSizes(short));
    expect(sizes(long)).toEqual({ riff: 3236, data: 3200 });
  });
});
