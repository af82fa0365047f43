// The characters the avatars show, as one-bit masks drawn once from the CJK font and kept in
// avatarGlyphs.json, so that the avatars (and the test that compares them) need no font.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

export const GLYPH_FILE = join(__dirname, 'avatarGlyphs.json');
/** One character's cell, in pixels of the 96-pixel avatar. */
export const GLYPH_CELL = { width: 34, height: 44 } as const;
const FONT_SIZE = 32;
const BASELINE = 35;

/** Each character's mask: row after row, one bit a pixel, the high bit on the left, in base64. */
export type GlyphTable = Readonly<Record<string, string>>;

export function loadAvatarGlyphs(file = GLYPH_FILE): GlyphTable {
  return JSON.parse(readFileSync(file, 'utf8')) as GlyphTable;
}

function drawGlyph(char: string, fontPath: string): string {
  const { width, height } = GLYPH_CELL;
  const escaped = char.replace(/[<>&]/g, (c) => `&#${c.charCodeAt(0)};`);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><text x="${width / 2}" y="${BASELINE}" text-anchor="middle" font-family="Noto Sans Hans" font-weight="bold" font-size="${FONT_SIZE}" fill="#000">${escaped}</text></svg>`;
  const image = new Resvg(svg, {
    font: { fontFiles: [fontPath], loadSystemFonts: false, defaultFontFamily: 'Noto Sans Hans' },
  }).render();
  const bits = Buffer.alloc(Math.ceil((width * height) / 8));
  let inked = 0;
  for (let i = 0; i < width * height; i += 1) {
    // Half covered or more counts as ink.
    if (image.pixels[i * 4 + 3] >= 128) {
      bits[i >> 3] |= 0x80 >> (i & 7);
      inked += 1;
    }
  }
  if (inked === 0) throw new Error(`AVATAR_GLYPH_MISSING: the font has no "${char}"`);
  return bits.toString('base64');
}

/** Draws every character of `labels`, sorted, so the file changes only when the labels do. */
export function drawAvatarGlyphs(labels: Iterable<string>, fontPath: string): GlyphTable {
  const chars = [...new Set([...labels].flatMap((label) => Array.from(label)))].sort();
  return Object.fromEntries(chars.map((char) => [char, drawGlyph(char, fontPath)]));
}

export function writeAvatarGlyphs(glyphs: GlyphTable, file = GLYPH_FILE): void {
  writeFileSync(`${file}.tmp`, `${JSON.stringify(glyphs, null, 2)}\n`);
  renameSync(`${file}.tmp`, file);
}

/** Whether pixel (x, y) of the avatar is ink: the label's characters side by side, centred. */
export function labelMask(label: string, glyphs: GlyphTable, size: number) {
  const chars = Array.from(label);
  const masks = chars.map((char) => {
    const mask = glyphs[char];
    if (mask === undefined) throw new Error(`AVATAR_GLYPH_MISSING: "${char}" is not drawn yet`);
    return Buffer.from(mask, 'base64');
  });
  const { width, height } = GLYPH_CELL;
  const left = Math.floor((size - chars.length * width) / 2);
  const top = Math.floor((size - height) / 2);
  return (x: number, y: number): boolean => {
    const cell = Math.floor((x - left) / width);
    const row = y - top;
    if (cell < 0 || cell >= masks.length || row < 0 || row >= height) return false;
    const i = row * width + (x - left - cell * width);
    return ((masks[cell][i >> 3] >> (7 - (i & 7))) & 1) === 1;
  };
}
