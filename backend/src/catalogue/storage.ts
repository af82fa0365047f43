import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { synthesize } from '../speech/synth';

export type SeedLine = { id: number; rn: number; text: string; file: string };
export type SeedPack = { title: string; cover: string; lines: SeedLine[] };
export type CatalogueSeed = {
  packs: Record<string, SeedPack>;
  categories: { id: number; packs: number[] }[];
};

export function readSeed(): CatalogueSeed {
  return JSON.parse(readFileSync(new URL('./seed.json', import.meta.url), 'utf8')) as CatalogueSeed;
}

/** A small cover in a colour of its own, a lighter square in the middle. */
function coverPng(name: string): Buffer {
  const [r, g, b] = createHash('sha256').update(name).digest();
  const size = 64;
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const inner = x >= 16 && x < 48 && y >= 16 && y < 48;
      const i = (y * size + x) * 4;
      png.data[i] = inner ? 255 - (r >> 2) : r;
      png.data[i + 1] = inner ? 255 - (g >> 2) : g;
      png.data[i + 2] = inner ? 255 - (b >> 2) : b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

function writeOnce(target: string, make: () => Buffer): void {
  if (existsSync(target)) return;
  mkdirSync(path.dirname(target), { recursive: true });
  const temporary = `${target}.tmp`;
  writeFileSync(temporary, make());
  renameSync(temporary, target);
}

/** Makes the covers and the spoken lines that are not there yet; the seed's paths are relative. */
export function prepareStorage(seed: CatalogueSeed, storageDir: string): void {
  for (const [id, pack] of Object.entries(seed.packs)) {
    writeOnce(path.join(storageDir, pack.cover), () => coverPng(pack.cover));
    for (const line of pack.lines) {
      writeOnce(
        path.join(storageDir, line.file.replace(/^\/+/, '')),
        () => synthesize({ text: line.text, voice: `pack-${id}` }).mp3,
      );
    }
  }
}
