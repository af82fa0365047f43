#!/usr/bin/env node
// Lists every shipped media file with its format and size (through ffprobe), and checks the list
// against asset-shapes.tsv: a regenerated asset keeps the name, format and size the app and the
// asset registry rely on. generate-assets.mjs runs the check after it writes.
// Usage: node tools/media/asset-shapes.mjs [--write]
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const LIST = join(ROOT, 'tools/media/asset-shapes.tsv');
const FOLDERS = ['assets', 'src/voice/data/cloud-timbres', 'backend/src/catalogue/covers'];
const MEDIA = /\.(png|webp|gif|mp4|mp3)$/;

function files(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return files(path);
    return MEDIA.test(entry.name) ? [path] : [];
  });
}

/** "png 96x96", "h264 90x160 + aac", "mp3": each stream's codec, with the picture's size. */
function shape(path) {
  const out = execFileSync(
    'ffprobe',
    [
      '-v',
      'error',
      '-show_entries',
      'stream=codec_type,codec_name,width,height',
      '-of',
      'json',
      path,
    ],
    { encoding: 'utf8' },
  );
  return JSON.parse(out)
    .streams.map((s) =>
      s.codec_type === 'video' ? `${s.codec_name} ${s.width}x${s.height}` : s.codec_name,
    )
    .join(' + ');
}

export function assetShapes() {
  const rows = FOLDERS.flatMap((folder) => files(join(ROOT, folder)))
    .map((path) => `${relative(ROOT, path)}\t${shape(path)}`)
    .sort();
  return `${rows.join('\n')}\n`;
}

/** The lines that differ from the committed list; empty when every asset kept its shape. */
export function checkAssetShapes() {
  const want = new Set(readFileSync(LIST, 'utf8').trim().split('\n'));
  const have = new Set(assetShapes().trim().split('\n'));
  return [
    ...[...want].filter((line) => !have.has(line)).map((line) => `- ${line}`),
    ...[...have].filter((line) => !want.has(line)).map((line) => `+ ${line}`),
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--write')) {
    writeFileSync(LIST, assetShapes());
  } else {
    const differences = checkAssetShapes();
    for (const line of differences) console.error(line);
    process.exit(differences.length === 0 ? 0 : 1);
  }
}
