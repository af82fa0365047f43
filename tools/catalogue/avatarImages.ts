// Small two-colour avatars: a colour and the id's last digit, encoded here rather than with an
// image tool so that every machine writes the same bytes. PNGs use stored (uncompressed) deflate
// blocks for the same reason: compressors differ between zlib builds.

const SIZE = 96;
const SCALE = 8;
const FOREGROUND: Rgb = [255, 255, 255];

type Rgb = [number, number, number];

// 5 x 7 digits, one row a number, the high bit on the left.
const DIGITS: readonly number[][] = [
  [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
];

/** The hue walks the colour circle by the golden angle, so neighbouring ids look different. */
export function avatarColour(id: number): Rgb {
  const hue = (id * 137.508) % 360;
  const saturation = 0.55;
  const lightness = 0.45;
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const sector = Math.floor(hue / 60);
  const [r, g, b] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector];
  return [r, g, b].map((channel) => Math.round((channel + m) * 255)) as Rgb;
}

/** Whether pixel (x, y) belongs to the digit. */
function glyphMask(digit: number): (x: number, y: number) => boolean {
  const rows = DIGITS[digit];
  const left = (SIZE - 5 * SCALE) / 2;
  const top = (SIZE - 7 * SCALE) / 2;
  return (x, y) => {
    const column = Math.floor((x - left) / SCALE);
    const row = Math.floor((y - top) / SCALE);
    if (column < 0 || column > 4 || row < 0 || row > 6) return false;
    return ((rows[row] >> (4 - column)) & 1) === 1;
  };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Buffer): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function u32be(value: number): Buffer {
  const out = Buffer.alloc(4);
  out.writeUInt32BE(value >>> 0);
  return out;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  return Buffer.concat([u32be(data.length), body, u32be(crc32(body))]);
}

function encodePng(background: Rgb, inGlyph: (x: number, y: number) => boolean): Buffer {
  // One bit a pixel into a two-colour palette; every row starts with filter type 0.
  const stride = 1 + SIZE / 8;
  const raw = Buffer.alloc(stride * SIZE);
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      if (inGlyph(x, y)) raw[y * stride + 1 + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([1, 3, 0, 0, 0], 8);
  const stored = Buffer.alloc(5);
  stored[0] = 1; // the final block, stored
  stored.writeUInt16LE(raw.length, 1);
  stored.writeUInt16LE(~raw.length & 0xffff, 3);
  const zlib = Buffer.concat([Buffer.from([0x78, 0x01]), stored, raw, u32be(adler32(raw))]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('PLTE', Buffer.from([...background, ...FOREGROUND])),
    pngChunk('IDAT', zlib),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

class BitWriter {
  private readonly bytes: number[] = [];
  private bit = 0;

  write(value: number, count: number): void {
    for (let i = 0; i < count; i += 1) {
      if (this.bit === 0) this.bytes.push(0);
      this.bytes[this.bytes.length - 1] |= ((value >> i) & 1) << this.bit;
      this.bit = (this.bit + 1) % 8;
    }
  }

  toBuffer(): Buffer {
    return Buffer.from(this.bytes);
  }
}

/**
 * A lossless WebP whose prefix codes are all "simple" ones of one or two symbols: enough for an
 * image of two colours, with every pixel a literal of at most one bit a channel.
 */
function encodeWebp(background: Rgb, inGlyph: (x: number, y: number) => boolean): Buffer {
  const bits = new BitWriter();
  bits.write(0x2f, 8);
  bits.write(SIZE - 1, 14);
  bits.write(SIZE - 1, 14);
  bits.write(0, 1); // no alpha
  bits.write(0, 3); // version
  bits.write(0, 1); // no transform
  bits.write(0, 1); // no colour cache
  bits.write(0, 1); // one prefix-code group

  const simpleCode = (symbols: number[]) => {
    bits.write(1, 1);
    bits.write(symbols.length - 1, 1);
    const wide = symbols[0] > 1;
    bits.write(wide ? 1 : 0, 1);
    bits.write(symbols[0], wide ? 8 : 1);
    if (symbols.length === 2) bits.write(symbols[1], 8);
  };
  // Green, red and blue take the two colours' values; alpha is opaque; nothing is copied.
  const channels = [1, 0, 2].map((c) =>
    [...new Set([background[c], FOREGROUND[c]])].sort((a, b) => a - b),
  );
  for (const symbols of channels) simpleCode(symbols);
  simpleCode([255]);
  simpleCode([0]);

  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      const colour = inGlyph(x, y) ? FOREGROUND : background;
      [1, 0, 2].forEach((c, i) => {
        // With two symbols the smaller one has code 0.
        if (channels[i].length === 2) bits.write(colour[c] === channels[i][1] ? 1 : 0, 1);
      });
    }
  }

  let data = bits.toBuffer();
  const chunkSize = data.length;
  if (data.length % 2 === 1) data = Buffer.concat([data, Buffer.alloc(1)]);
  const chunk = Buffer.alloc(8);
  chunk.write('VP8L', 0, 'latin1');
  chunk.writeUInt32LE(chunkSize, 4);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(4 + chunk.length + data.length, 4);
  riff.write('WEBP', 8, 'latin1');
  return Buffer.concat([riff, chunk, data]);
}

export function renderAvatar(id: number, format: 'png' | 'webp'): Buffer {
  const mask = glyphMask(id % 10);
  return format === 'png' ? encodePng(avatarColour(id), mask) : encodeWebp(avatarColour(id), mask);
}
