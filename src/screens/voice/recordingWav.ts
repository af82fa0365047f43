const HEADER_BYTES = 44;
const SAMPLE_RATE = 16_000;
const CHANNELS = 1;
const BYTES_PER_SAMPLE = 2;

/**
 * The bytes of a 16 kHz mono 16-bit PCM WAV file holding the chunks in order. The chunks are
 * copied, never kept or changed; each must hold whole samples, and together at least one.
 */
export function createMono16kWav(chunks: readonly Uint8Array[]): Uint8Array {
  let dataBytes = 0;
  for (const chunk of chunks) {
    if (chunk.byteLength % BYTES_PER_SAMPLE !== 0) throw new Error('WAV_PCM_DATA_INVALID');
    dataBytes += chunk.byteLength;
  }
  if (dataBytes === 0) throw new Error('WAV_PCM_DATA_INVALID');

  const wav = new Uint8Array(HEADER_BYTES + dataBytes);
  const view = new DataView(wav.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i += 1) wav[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // integer PCM
  view.setUint16(22, CHANNELS, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * CHANNELS * BYTES_PER_SAMPLE, true);
  view.setUint16(32, CHANNELS * BYTES_PER_SAMPLE, true);
  view.setUint16(34, BYTES_PER_SAMPLE * 8, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);

  let offset = HEADER_BYTES;
  for (const chunk of chunks) {
    wav.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return wav;
}
