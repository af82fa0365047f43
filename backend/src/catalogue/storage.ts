import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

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

// The covers are drawn with their titles by tools/media/generate-assets.mjs, one a pack id.
const coverOf = (id: string) => readFileSync(new URL(`./covers/${id}.png`, import.meta.url));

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
    writeOnce(path.join(storageDir, pack.cover), () => coverOf(id));
    for (const line of pack.lines) {
      writeOnce(
        path.join(storageDir, line.file.replace(/^\/+/, '')),
        () => synthesize({ text: line.text, voice: `pack-${id}` }).mp3,
      );
    }
  }
}
