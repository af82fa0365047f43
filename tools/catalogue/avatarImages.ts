// Small two-colour avatars: the first characters of the timbre's name in white on its
// category's colour, encoded here rather than with an image tool so that every machine writes the
// same bytes. PNGs use stored (uncompressed) deflate blocks for the same reason: compressors
// differ between zlib builds. The characters come from the masks of avatarGlyphs.ts.
import { labelMask, type GlyphTable } from './avatarGlyphs';

const SIZE = 96;
const FOREGROUND: Rgb = [255, 255, 255];

type Rgb = [number, number, number];

/** How many characters of the name an avatar shows. */
export const AVATAR_LABEL_LENGTH = 2;

/** The category of the voices of the voice list that no advanced class holds. */
export const FX_CATEGORY = '音效';
/** The ids that no voice uses yet. */
export const SPARE_CATEGORY = '备用';

// One colour a category, each at 4.5:1 or more under white text.
const CATEGORY_COLOURS: Readonly<Record<string, string>> = {
  [FX_CATEGORY]: '5B35B5',
  日常使用: '6F42E8',
  常规场景: '1565C0',
  情感场景: 'C2185B',
  通用场景: '00796B',
  仿音场景: '6D4C41',
  趣味口音: 'B8410B',
  角色扮演: '7B1FA2',
  配音场景: '2E7D32',
  阅读场景: '455A64',
  客服场景: '00838F',
  [SPARE_CATEGORY]: '616161',
};

export function avatarColour(category: string): Rgb {
  const hex = CATEGORY_COLOURS[category];
  if (hex === undefined) throw new Error(`AVATAR_CATEGORY_UNKNOWN: ${category}`);
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as Rgb;
}

export const avatarLabel = (name: string) =>
  Array.from(name).slice(0, AVATAR_LABEL_LENGTH).join('');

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

export interface AvatarSpec {
  /** The timbre's name; its first characters are drawn. */
  name: string;
  category: string;
}

export function renderAvatar(spec: AvatarSpec, format: 'png' | 'webp', glyphs: GlyphTable): Buffer {
  const mask = labelMask(avatarLabel(spec.name), glyphs, SIZE);
  const background = avatarColour(spec.category);
  return format === 'png' ? encodePng(background, mask) : encodeWebp(background, mask);
}
