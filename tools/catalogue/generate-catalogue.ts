// Writes the three catalogue documents, the 215 avatars and the avatar table into src/voice/data/
// from catalogueSource.ts, after checking every catalogue rule; nothing is written when one fails.
// Usage: npx tsx tools/catalogue/generate-catalogue.ts
// Every run writes the same bytes; the files stay committed so the app builds without this script.
import { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { AVATAR_DIR, buildCatalogueDocuments, buildCatalogueFiles } from './buildCatalogue';
import { checkCatalogue } from './catalogueRules';

const DATA_DIR = resolve(__dirname, '../../src/voice/data');

const documents = buildCatalogueDocuments();
const files = buildCatalogueFiles(documents);
const avatarFiles = [...files.keys()]
  .filter((path) => path.startsWith(`${AVATAR_DIR}/`))
  .map((path) => path.slice(AVATAR_DIR.length + 1));

const broken = checkCatalogue({ ...documents, avatarFiles }).filter(
  ([, found]) => found.length > 0,
);
if (broken.length > 0) {
  for (const [rule, found] of broken) console.error(`${rule}:\n  ${found.join('\n  ')}`);
  console.error('generate-catalogue: nothing written.');
  process.exit(1);
}

// A temp name first, so an interrupted run leaves no half-written file under its real name.
for (const [path, bytes] of files) {
  const target = join(DATA_DIR, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(`${target}.tmp`, bytes);
  renameSync(`${target}.tmp`, target);
}
// Avatars of ids that left the plan would otherwise stay behind.
for (const name of readdirSync(join(DATA_DIR, AVATAR_DIR))) {
  if (!files.has(`${AVATAR_DIR}/${name}`)) rmSync(join(DATA_DIR, AVATAR_DIR, name));
}
console.log(`generate-catalogue: ${files.size} files in ${DATA_DIR}`);
