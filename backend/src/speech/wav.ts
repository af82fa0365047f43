import { AudioRefused } from './audioRefused';

/** Mono samples in [-1, 1] with the stream's own rate and channel count. */
export type Pcm = { samples: Float32Array; sampleRate: number; channels: number };

const PCM = 1;
const FLOAT = 3;
const EXTENSIBLE = 0xfffe;

export function isWav(bytes: Buffer): boolean {
  return (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WAVE'
  );
}

function readSample(bytes: Buffer, offset: number, bits: number, float: boolean): number {
  if (float) return bits === 32 ? bytes.readFloatLE(offset) : bytes.readDoubleLE(offset);
  switch (bits) {
    case 8:
      return (bytes[offset] - 128) / 128;
    case 16:
      return bytes.readInt16LE(offset) / 32768;
    case 24:
      return bytes.readIntLE(offset, 3) / 8388608;
    default:
      return bytes.readInt32LE(offset) / 2147483648;
  }
}

/**
 * Reads a RIFF/WAVE file of integer PCM (8, 16, 24, 32 bit) or float (32, 64 bit). Damaged files
 * throw AudioRefused("unreadable"), files of more than `maxFrames` frames "too-long", checked
 * before any sample is read.
 */
export function readWav(bytes: Buffer, maxFrames: number = Infinity): Pcm {
  if (!isWav(bytes)) throw new AudioRefused('unreadable');
  let format: { tag: number; channels: number; sampleRate: number; bits: number } | null = null;
  let data: Buffer | null = null;
  for (let offset = 12; offset + 8 <= bytes.length;) {
    const id = bytes.toString('latin1', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = bytes.subarray(offset + 8, Math.min(offset + 8 + size, bytes.length));
    if (id === 'fmt ' && body.length >= 16) {
      let tag = body.readUInt16LE(0);
      // The extensible form names the real format in the first two bytes of its sub-format GUID.
      if (tag === EXTENSIBLE && body.length >= 26) tag = body.readUInt16LE(24);
      format = {
        tag,
        channels: body.readUInt16LE(2),
        sampleRate: body.readUInt32LE(4),
        bits: body.readUInt16LE(14),
      };
    } else if (id === 'data') {
      data = body;
    }
    offset += 8 + size + (size % 2);
  }
  if (!format || !data) throw new AudioRefused('unreadable');
  const { tag, channels, sampleRate, bits } = format;
  const float = tag === FLOAT;
  const bitsOk = float ? bits === 32 || bits === 64 : [8, 16, 24, 32].includes(bits);
  if ((tag !== PCM && !float) || !bitsOk || channels < 1 || sampleRate < 1) {
    throw new AudioRefused('unreadable');
  }
  const width = bits / 8;
  const frames = Math.floor(data.length / (width * channels));
  if (frames > maxFrames) throw new AudioRefused('too-long');
  const samples = new Float32Array(frames);
  for (let frame = 0; frame < frames; frame += 1) {
    let sum = 0;
    for (let channel = 0; channel < channels; channel += 1) {
      sum += readSample(data, (frame * channels + channel) * width, bits, float);
    }
    samples[frame] = sum / channels;
  }
  return { samples, sampleRate, channels };
}
