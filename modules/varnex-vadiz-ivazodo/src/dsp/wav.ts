// WAV files in and out: every PCM and float layout a recorder or an editor writes comes in,
// 16-bit PCM goes out.

export interface DecodedAudio {
  sampleRate: number;
  /** One array per channel, samples in -1..1. */
  channels: Float32Array[];
}

export class WavFormatError extends Error {
  readonly code = 'WAV_INVALID';
  constructor(detail: string) {
    super(`WAV_INVALID: ${detail}`);
    this.name = 'WavFormatError';
  }
}

const FORMAT_PCM = 1;
const FORMAT_FLOAT = 3;
const FORMAT_EXTENSIBLE = 0xfffe;

function ascii(view: DataView, offset: number, length: number): string {
  let text = '';
  for (let i = 0; i < length; i += 1) text += String.fromCharCode(view.getUint8(offset + i));
  return text;
}

export function isWav(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return ascii(view, 0, 4) === 'RIFF' && ascii(view, 8, 4) === 'WAVE';
}

interface Format {
  kind: 'pcm' | 'float';
  channelCount: number;
  sampleRate: number;
  bitsPerSample: number;
  blockAlign: number;
}

function readFormat(view: DataView, offset: number, size: number): Format {
  if (size < 16) throw new WavFormatError('fmt chunk too short');
  let tag = view.getUint16(offset, true);
  const channelCount = view.getUint16(offset + 2, true);
  const sampleRate = view.getUint32(offset + 4, true);
  const blockAlign = view.getUint16(offset + 12, true);
  const bitsPerSample = view.getUint16(offset + 14, true);
  if (tag === FORMAT_EXTENSIBLE) {
    if (size < 40) throw new WavFormatError('extensible fmt chunk too short');
    // The sub-format GUID begins with the plain format tag.
    tag = view.getUint16(offset + 24, true);
  }
  let kind: Format['kind'];
  if (tag === FORMAT_PCM && [8, 16, 24, 32].includes(bitsPerSample)) kind = 'pcm';
  else if (tag === FORMAT_FLOAT && (bitsPerSample === 32 || bitsPerSample === 64)) kind = 'float';
  else throw new WavFormatError(`unsupported format ${tag} with ${bitsPerSample} bits`);
  if (channelCount === 0) throw new WavFormatError('no channels');
  if (sampleRate === 0) throw new WavFormatError('sample rate 0');
  if (blockAlign !== (channelCount * bitsPerSample) / 8) {
    throw new WavFormatError(`block align ${blockAlign} does not fit the format`);
  }
  return { kind, channelCount, sampleRate, bitsPerSample, blockAlign };
}

function sampleReader(view: DataView, format: Format): (offset: number) => number {
  if (format.kind === 'float') {
    return format.bitsPerSample === 32
      ? (o) => view.getFloat32(o, true)
      : (o) => view.getFloat64(o, true);
  }
  switch (format.bitsPerSample) {
    case 8:
      return (o) => (view.getUint8(o) - 128) / 128;
    case 16:
      return (o) => view.getInt16(o, true) / 32768;
    case 24:
      return (o) =>
        ((view.getInt8(o + 2) << 16) | (view.getUint8(o + 1) << 8) | view.getUint8(o)) / 8388608;
    default:
      return (o) => view.getInt32(o, true) / 2147483648;
  }
}

export function readWav(bytes: Uint8Array): DecodedAudio {
  if (!isWav(bytes)) throw new WavFormatError('not a RIFF/WAVE file');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let format: Format | null = null;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = ascii(view, offset, 4);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ') {
      if (body + size > bytes.length) throw new WavFormatError('fmt chunk cut off');
      format = readFormat(view, body, size);
    } else if (id === 'data') {
      if (!format) throw new WavFormatError('data before fmt');
      // Recorders that stop abruptly leave a size larger than what was written: keep whole frames.
      const available = Math.min(size, bytes.length - body);
      const frames = Math.floor(available / format.blockAlign);
      return decodeFrames(view, body, frames, format);
    }
    offset = body + size + (size % 2);
  }
  throw new WavFormatError(format ? 'no data chunk' : 'no fmt chunk');
}

// Typed arrays use the machine's byte order; WAV is little-endian.
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

// A power of two: multiplying by it gives what dividing by 32768 gives, sooner.
const PCM16_SCALE = 1 / 32768;

/** 16-bit samples read straight through an Int16Array where the data lies on an even byte. */
function decodePcm16(view: DataView, start: number, frames: number, channelCount: number) {
  const at = view.byteOffset + start;
  const pcm = new Int16Array(view.buffer, at, frames * channelCount);
  const channels = Array.from({ length: channelCount }, () => new Float32Array(frames));
  for (let c = 0; c < channelCount; c += 1) {
    const channel = channels[c];
    for (let frame = 0, i = c; frame < frames; frame += 1, i += channelCount) {
      channel[frame] = pcm[i] * PCM16_SCALE;
    }
  }
  return channels;
}

function decodeFrames(view: DataView, start: number, frames: number, format: Format): DecodedAudio {
  if (
    LITTLE_ENDIAN &&
    format.kind === 'pcm' &&
    format.bitsPerSample === 16 &&
    (view.byteOffset + start) % 2 === 0
  ) {
    return {
      sampleRate: format.sampleRate,
      channels: decodePcm16(view, start, frames, format.channelCount),
    };
  }
  const read = sampleReader(view, format);
  const bytesPerSample = format.bitsPerSample / 8;
  const channels = Array.from({ length: format.channelCount }, () => new Float32Array(frames));
  for (let frame = 0; frame < frames; frame += 1) {
    const frameOffset = start + frame * format.blockAlign;
    for (let c = 0; c < format.channelCount; c += 1) {
      channels[c][frame] = read(frameOffset + c * bytesPerSample);
    }
  }
  return { sampleRate: format.sampleRate, channels };
}

/** The channels averaged into one. */
export function toMono(audio: DecodedAudio): Float32Array {
  const [first, ...rest] = audio.channels;
  if (rest.length === 0) return first;
  const mono = new Float32Array(first.length);
  for (const channel of audio.channels) {
    for (let i = 0; i < mono.length; i += 1) mono[i] += channel[i];
  }
  const scale = 1 / audio.channels.length;
  for (let i = 0; i < mono.length; i += 1) mono[i] *= scale;
  return mono;
}

/** A mono 16-bit PCM WAV file; samples beyond full scale are clipped. */
export function writeWav16(samples: Float32Array, sampleRate: number): Uint8Array {
  const dataSize = samples.length * 2;
  const bytes = new Uint8Array(44 + dataSize);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i += 1) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataSize, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, FORMAT_PCM, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataSize, true);
  // The reader's scale, so 16-bit input comes back bit for bit; NaN is stored as 0. Adding a
  // half and flooring rounds as Math.round does (exactly, for a 32-bit sample times 2^15) and
  // takes a third of its time.
  const level = (i: number) => {
    const sample = samples[i];
    if (sample >= 32767 / 32768) return 32767;
    if (sample <= -1) return -32768;
    return Math.floor(sample * 32768 + 0.5);
  };
  if (LITTLE_ENDIAN) {
    const pcm = new Int16Array(bytes.buffer, 44, samples.length);
    for (let i = 0; i < samples.length; i += 1) pcm[i] = level(i);
  } else {
    for (let i = 0; i < samples.length; i += 1) view.setInt16(44 + i * 2, level(i), true);
  }
  return bytes;
}
